import { Explain } from "@veloma/contract/credit";
import { reviewStatusText } from "@veloma/contract/status";
import { requestExplained } from "./creditApi.ts";
import { createdText, deductionText, numberText } from "./creditView.ts";
import { ScoreTable } from "./ScoreTable.tsx";

const columns = [
  { title: "申述项目", cell: deductionText },
  { title: "积分", cell: (r) => numberText(r.score) },
  { title: "申报状态", cell: (r) => reviewStatusText(r.status, r.checkResult) },
  { title: "申述时间", cell: createdText },
] satisfies Parameters<typeof ScoreTable>[0]["columns"];

const request = requestExplained(Explain.Appeals);

/** The craftsman's appeals with their review status. */
export default function AllegeListPage() {
  return <ScoreTable title="申述记录" columns={columns} request={request} />;
}
