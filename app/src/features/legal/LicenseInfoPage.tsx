import { lazy, Suspense } from "react";
import type { PageProps } from "../../ui/navigation/index.ts";
import { Page } from "../../ui/Page.tsx";

// The texts are long and most starts never show them: they load with their first view.
const LicenseBody = lazy(() => import("./lazy/LicenseBody.tsx"));

export function licenseTitle(value: number): string {
  return value === 0 ? "用户协议" : "隐私政策";
}

/** 0 shows the user agreement, any other value the privacy policy. */
export default function LicenseInfoPage({ arg }: PageProps<number>) {
  return (
    <Page title={licenseTitle(arg)}>
      <Suspense fallback={null}>
        <LicenseBody value={arg} />
      </Suspense>
    </Page>
  );
}
