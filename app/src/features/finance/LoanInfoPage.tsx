import { User, UserType } from "../../core/session.ts";
import { CommonButton } from "../../ui/CommonButton.tsx";
import { pushNamed } from "../../ui/navigation/index.ts";
import { Overlay } from "../../ui/overlay/index.ts";
import { Page } from "../../ui/Page.tsx";
import "./finance.css";

export const FARMERS_ONLY_TEXT = "只有农户才能申请贷款";

function apply() {
  if (!User.isLogin()) void pushNamed("/role", true);
  else if (User.currentUser.type !== UserType.Farmer) Overlay.showError(FARMERS_ONLY_TEXT);
  else void pushNamed("/applyLoan");
}

/** The partner bank's construction loan, and the way to apply for it. */
export default function LoanInfoPage() {
  return (
    <Page
      title="Veloma贷"
      noBorder
      footer={<CommonButton title="我要申请" bottom onClick={apply} />}
    >
      <div className="loan-info">
        <img src="images/cvbank.jpeg" alt="" />
        <p>
          Corvane与Tessaral携手合作：为百姓提供专业、放心的建房贷款。助力百姓建造“舒心的房、Veloma家”
        </p>
      </div>
    </Page>
  );
}
