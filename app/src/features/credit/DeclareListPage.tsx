import { reviewStatusText } from "@veloma/contract/status";
import { requestDeclarations } from "./creditApi.ts";
import { bonusText, createdText, numberText } from "./creditView.ts";
import { ScoreTable } from "./ScoreTable.tsx";

const columns = [
  { title: "申报事项", cell: bonusText },
  { title: "积分", cell: (r) => numberText(r.score) },
  { title: "申报状态", cell: (r) => reviewStatusText(r.status, r.checkResult) },
  { title: "申报时间", cell: createdText },
] satisfies Parameters<typeof ScoreTable>[0]["columns"];

/** The craftsman's bonus declarations with their review status. */
export default function DeclareListPage() {
  return <ScoreTable title="申报记录" columns={columns} request={requestDeclarations} />;
}
