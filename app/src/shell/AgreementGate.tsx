import { useState } from "react";
import LicenseInfoPage from "../features/legal/LicenseInfoPage.tsx";
import { Util } from "../platform/system.ts";
import { CommonButton } from "../ui/CommonButton.tsx";
import { offerElderMode } from "../ui/elder/elderHint.ts";
import { Overlay } from "../ui/overlay/index.ts";
import { CanGoBackContext } from "../ui/pageChrome.ts";
import { acceptAgreement } from "./agreement.ts";

/** The privacy policy with "同意并进入"; there is no way to decline. */
export function AgreementGate({ onAccepted }: { onAccepted: () => void }) {
  const [saving, setSaving] = useState(false);
  const accept = () => {
    setSaving(true);
    acceptAgreement(Util.preferences)
      .then(
        () => {
          onAccepted();
          void offerElderMode();
        },
        () => Overlay.showError("保存失败，请重试"),
      )
      .finally(() => setSaving(false));
  };
  return (
    <div className="agreement-gate">
      <div className="agreement-gate__policy ion-page">
        <CanGoBackContext.Provider value={false}>
          <LicenseInfoPage arg={1} />
        </CanGoBackContext.Provider>
      </div>
      <CommonButton title="同意并进入" bottom onClick={accept} disabled={saving} />
    </div>
  );
}
