import { IonLabel } from "@ionic/react";
import type { InsureModel } from "@veloma/contract/insure";
import { IonItem } from "../../ui/ionic/IonItem.ts";
import { pushNamed } from "../../ui/navigation/index.ts";
import { Page } from "../../ui/Page.tsx";
import { WholeList } from "../../ui/WholeList.tsx";
import { requestPolicies } from "./api.ts";
import { policyNoText } from "./labels.ts";
import "./finance.css";

function PolicyRow({ policy }: { policy: InsureModel }) {
  return (
    <IonItem button detail={false} onClick={() => void pushNamed("/policyDetail", policy)}>
      <IonLabel>
        <h2>{policy.productName ?? ""}</h2>
        <p>{policyNoText(policy.policyNo)}</p>
      </IonLabel>
    </IonItem>
  );
}

/** The signed-in user's policies; pull down to load them again. */
export default function PolicyListPage() {
  return (
    <Page title="关联保单" noBorder>
      <WholeList request={requestPolicies} row={(policy) => <PolicyRow policy={policy} />} />
    </Page>
  );
}
