import type { CertModel } from "@veloma/contract/credit";
import { IonItem } from "../../ui/ionic/IonItem.ts";
import { Page } from "../../ui/Page.tsx";
import { WholeList } from "../../ui/WholeList.tsx";
import { requestCertificates } from "./creditApi.ts";
import { dateText } from "./creditView.ts";
import "./credit.css";

function CertRow({ cert }: { cert: CertModel }) {
  const state = cert.currCertificateStatus ?? "";
  return (
    <IonItem className="credit-row" lines="full">
      <div className="credit-card credit-card--cert">
        <div className="credit-card__title">{cert.nameCertificate ?? ""}</div>
        <div>证书编号：{cert.codeCertificate ?? ""}</div>
        <div>
          有效期：{dateText(cert.startdateCertificate)} 至 {dateText(cert.enddateCertificate)}
        </div>
        <div>
          状态：
          <span
            className={
              state === "有效" ? "credit-card__state--valid" : "credit-card__state--expired"
            }
          >
            {state}
          </span>
        </div>
      </div>
    </IonItem>
  );
}

/** The craftsman's certificates. */
export default function MyCertPage() {
  return (
    <Page title="我的证书">
      <WholeList
        reloadAtEnd
        request={requestCertificates}
        row={(cert) => <CertRow cert={cert} />}
      />
    </Page>
  );
}
