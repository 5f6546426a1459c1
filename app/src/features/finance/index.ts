// The loan and insurance pages, loaded together: the route table imports them from one place.
export { default as ApplyLoanPage } from "./ApplyLoanPage.tsx";
export { default as BuyInsurancePage } from "./BuyInsurancePage.tsx";
export { default as LoanInfoPage } from "./LoanInfoPage.tsx";
export { default as MyLoanPage } from "./MyLoanPage.tsx";
export { default as PolicyDetailPage } from "./PolicyDetailPage.tsx";
export { default as PolicyListPage } from "./PolicyListPage.tsx";
