import { InsureModel } from "@veloma/contract/insure";
import { CommonButton } from "../../ui/CommonButton.tsx";
import { EmptyPage } from "../../ui/navigation/EmptyPage.tsx";
import type { PageProps } from "../../ui/navigation/index.ts";
import { Overlay } from "../../ui/overlay/index.ts";
import { Page } from "../../ui/Page.tsx";
import { InfoLine } from "./InfoLine.tsx";
import { policyStatusText } from "./labels.ts";
import "./finance.css";

/** One policy; claims are not offered yet. Anything but a policy opens nothing. */
export default function PolicyDetailPage({ arg }: PageProps<unknown>) {
  return arg instanceof InsureModel ? <PolicyDetail policy={arg} /> : <EmptyPage />;
}

function PolicyDetail({ policy }: { policy: InsureModel }) {
  return (
    <Page title="保单详情" noBorder>
      <div className="info-lines">
        <InfoLine label="产品名称" value={policy.productName} />
        <InfoLine label="投保时间" value={policy.insurDate} />
        <InfoLine label="生效时间" value={policy.insurStartDate} />
        <InfoLine label="到期时间" value={policy.insurEndDate} />
        <InfoLine label="保费" value={policy.premium} />
        <InfoLine label="保额" value={policy.amount} />
        <InfoLine label="投保人姓名" value={policy.holderName} />
        <InfoLine label="投保人身份证" value={policy.holderIdNo} />
        <InfoLine label="投保状态" value={policyStatusText(policy.status)} />
      </div>
      <CommonButton title="一键理赔" onClick={() => Overlay.showToast("功能开发中", 2000)} />
    </Page>
  );
}
