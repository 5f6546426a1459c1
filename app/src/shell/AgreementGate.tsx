import { useEffect, useState } from "react";
import { licenseTitle } from "../features/legal/LicenseInfoPage.tsx";
import LicenseBody from "../features/legal/lazy/LicenseBody.tsx";
import { Util } from "../platform/system.ts";
import { CommonButton } from "../ui/CommonButton.tsx";
import { offerElderMode } from "../ui/elder/elderHint.ts";
import { afterNextFrame, firstPageDrawn } from "../ui/firstPage.ts";
import { Overlay } from "../ui/overlay/index.ts";
import { Page } from "../ui/Page.tsx";
import { CanGoBackContext } from "../ui/pageChrome.ts";
import { acceptAgreement } from "./agreement.ts";

/**
 * The privacy policy with "同意并进入"; there is no way to decline. Its text comes in the
 * gate's own chunk, and start-up's later work waits until that text has been drawn.
 */
export function AgreementGate({ onAccepted }: { onAccepted: () => void }) {
  const [saving, setSaving] = useState(false);
  useEffect(() => afterNextFrame(firstPageDrawn), []);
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
          <Page title={licenseTitle(1)}>
            <LicenseBody value={1} />
          </Page>
        </CanGoBackContext.Provider>
      </div>
      <CommonButton title="同意并进入" bottom onClick={accept} disabled={saving} />
    </div>
  );
}
