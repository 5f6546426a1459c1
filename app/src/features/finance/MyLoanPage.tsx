import type { LoanModel } from "@veloma/contract/loan";
import { useLoad } from "../../ui/load/index.ts";
import type { PageProps } from "../../ui/navigation/index.ts";
import { Page } from "../../ui/Page.tsx";
import { requestLoan } from "./api.ts";
import { InfoLine } from "./InfoLine.tsx";
import { loanResultText, numberText } from "./labels.ts";
import "./finance.css";

/** The loan record of a house (the argument is the project's house id). */
export default function MyLoanPage({ arg: houseId }: PageProps<string>) {
  const { record: loan } = useLoad<LoanModel | undefined>(undefined, () => requestLoan(houseId));

  return (
    <Page title="我的贷款" noBorder>
      {loan ? (
        <div className="info-lines">
          <InfoLine label="申请金额" value={numberText(loan.applyAmt)} />
          <InfoLine label="申请期数" value={numberText(loan.applyTerm)} />
          <InfoLine label="新房地址" value={loan.houseAddress} />
          <InfoLine label="申请时间" value={loan.applyTime} />
          <InfoLine label="审核结果" value={loanResultText(loan.result)} />
          <InfoLine label="审核时间" value={loan.verifyTime} />
          <InfoLine label="结果信息" value={loan.resultMsg} />
        </div>
      ) : (
        <div className="no-loan">无贷款信息</div>
      )}
    </Page>
  );
}
