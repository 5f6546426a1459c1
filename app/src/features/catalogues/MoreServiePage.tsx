import { pushNamed } from "../../ui/navigation/index.ts";
import { Page } from "../../ui/Page.tsx";
import "./catalogues.css";

const ENTRIES = [
  { caption: "材料市场", route: "/materialList" },
  { caption: "历史建筑库", route: "/historyList" },
  { caption: "传统村落库", route: "/villageList" },
] as const;

/** The three registers of 建德, each behind its picture. */
export default function MoreServiePage() {
  return (
    <Page title="建德">
      {ENTRIES.map((entry, index) => (
        <button
          type="button"
          key={entry.route}
          className="more-entry"
          style={{ backgroundImage: `url(images/jiande${index}.jpeg)` }}
          onClick={() => void pushNamed(entry.route)}
        >
          {entry.caption}
        </button>
      ))}
    </Page>
  );
}
