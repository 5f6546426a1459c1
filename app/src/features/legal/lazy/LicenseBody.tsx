import { config } from "../../../config.ts";
import { licenseText } from "./legalTexts.ts";
import "./legal.css";

export default function LicenseBody({ value }: { value: number }) {
  const { body } = licenseText(value, { qq: config.contactQq, email: config.contactEmail });
  return <div className="license-body">{body}</div>;
}
