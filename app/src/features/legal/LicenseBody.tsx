import { config } from "../../config.ts";
import "../shell/shell.css";
import { licenseText } from "./legalTexts.ts";

export default function LicenseBody({ value }: { value: number }) {
  const { body } = licenseText(value, { qq: config.contactQq, email: config.contactEmail });
  return <div className="license-body">{body}</div>;
}
