import { config } from "../../config.ts";
import type { PageProps } from "../../routes.ts";
import { Page } from "../../ui/Page.tsx";
import { licenseText } from "./legalTexts.ts";
import "./shell.css";

/** 0 shows the user agreement, any other value the privacy policy. */
export default function LicenseInfoPage({ arg }: PageProps<number>) {
  const { title, body } = licenseText(arg, { qq: config.contactQq, email: config.contactEmail });
  return (
    <Page title={title}>
      <div className="license-body">{body}</div>
    </Page>
  );
}
