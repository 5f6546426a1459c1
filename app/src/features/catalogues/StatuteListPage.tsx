import { config } from "../../config.ts";
import { isIOS, openExternal } from "../../platform/externalUrl.ts";
import { pushNamed } from "../../ui/navigation/index.ts";
import { Overlay } from "../../ui/overlay/index.ts";
import { Page } from "../../ui/Page.tsx";
import { type Statute, statuteAddress, statutes } from "./statutes.ts";
import "./catalogues.css";

export const CANNOT_OPEN_TEXT = "该设备不支持打开外部链接";

// Called straight from the tap: a browser only lets a tap open another window.
function openStatute(statute: Statute) {
  const address = statuteAddress(config.resourceBaseUrl, statute);
  if (isIOS()) {
    void pushNamed("/webView", address);
    return;
  }
  void openExternal(address).then((opened) => {
    if (!opened) Overlay.showError(CANNOT_OPEN_TEXT);
  });
}

/** The regulation documents, opened by the system's own viewer. */
export default function StatuteListPage() {
  return (
    <Page title="政策法规">
      {statutes.map((statute) => (
        <button
          type="button"
          key={statute.fileName}
          className="statute-row"
          onClick={() => openStatute(statute)}
        >
          <span>{statute.title}</span>
          <i className="statute-row__arrow" aria-hidden="true" />
        </button>
      ))}
    </Page>
  );
}
