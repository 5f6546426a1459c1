import { config } from "../../config.ts";
import { User, UserType } from "../../core/session.ts";
import { CommonButton } from "../../ui/CommonButton.tsx";
import { pushNamed } from "../../ui/navigation/index.ts";
import { Overlay } from "../../ui/overlay/index.ts";
import { Page } from "../../ui/Page.tsx";
import "./finance.css";

export const CRAFTSMEN_ONLY_TEXT = "只有工匠才能申请";

function apply() {
  if (!User.isLogin()) void pushNamed("/role");
  else if (User.currentUser.type === UserType.Craftsman)
    void pushNamed("/webView", config.insuranceUrl);
  else Overlay.showError(CRAFTSMEN_ONLY_TEXT);
}

/** The insurer's offer for craftsmen; buying happens on the insurer's own page. */
export default function BuyInsurancePage() {
  return (
    <Page title="保险" noBorder footer={<CommonButton title="我要申请" bottom onClick={apply} />}>
      <img className="insurance-picture" src="images/insurance.jpeg" alt="" />
    </Page>
  );
}
