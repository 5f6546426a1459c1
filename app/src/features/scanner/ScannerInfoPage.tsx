import type { PageProps } from "../../ui/navigation/index.ts";
import { Page } from "../../ui/Page.tsx";
import "./scanner.css";

/** What the scanner read, exactly as read. */
export default function ScannerInfoPage({ arg }: PageProps<string>) {
  return (
    <Page title="建房信息">
      <p className="scanner-info">{arg}</p>
    </Page>
  );
}
