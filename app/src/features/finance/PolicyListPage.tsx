import { IonItem, IonLabel, IonList } from "@ionic/react";
import type { InsureModel } from "@veloma/contract/insure";
import { useEffect, useRef, useState } from "react";
import { errorText } from "../../core/network.ts";
import { EmptyState } from "../../ui/EmptyState.tsx";
import { pushNamed } from "../../ui/navigation/index.ts";
import { Overlay } from "../../ui/overlay/index.ts";
import { Page } from "../../ui/Page.tsx";
import { DDHeader } from "../../ui/refresh.tsx";
import { requestPolicies } from "./api.ts";
import { policyNoText } from "./labels.ts";
import "./finance.css";

/** Asks for the policies; the rows are taken only while the page is still open. */
function loadPolicies(
  open: { current: boolean },
  setRows: (rows: (held: InsureModel[] | undefined) => InsureModel[]) => void,
) {
  requestPolicies().then(
    (policies) => {
      if (open.current) setRows(() => policies);
    },
    (failure) => {
      Overlay.showError(errorText(failure));
      // The wait is over: what was held stays, none if nothing was.
      if (open.current) setRows((held) => held ?? []);
    },
  );
}

/** The signed-in user's policies; pull down to load them again. */
export default function PolicyListPage() {
  // Undefined while the first load is on its way: nothing is known of the policies yet.
  const [rows, setRows] = useState<InsureModel[]>();
  const open = useRef(true);
  const refresh = () => loadPolicies(open, setRows);

  useEffect(() => {
    open.current = true;
    loadPolicies(open, setRows);
    return () => {
      open.current = false;
    };
  }, []);

  return (
    <Page title="关联保单" noBorder>
      {/* The indicator ends at once; the rows follow with the answer. */}
      <DDHeader
        onRefresh={() => {
          refresh();
          return Promise.resolve();
        }}
      />
      {rows === undefined ? null : rows.length === 0 ? (
        <EmptyState />
      ) : (
        <IonList lines="full">
          {rows.map((policy, index) => (
            <IonItem
              // Rows are replaced as a whole, so the position names one.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              key={index}
              button
              detail={false}
              onClick={() => void pushNamed("/policyDetail", policy)}
            >
              <IonLabel>
                <h2>{policy.productName ?? ""}</h2>
                <p>{policyNoText(policy.policyNo)}</p>
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
      )}
    </Page>
  );
}
