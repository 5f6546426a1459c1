import { requestScoreChanges } from "./creditApi.ts";
import { changeItemText, numberText } from "./creditView.ts";
import { ScoreTable } from "./ScoreTable.tsx";

const columns = [
  { title: "变更事项", cell: changeItemText },
  { title: "变更分数", cell: (r) => numberText(r.score) },
  { title: "变更时间", cell: (r) => r.startTime ?? "" },
  { title: "失效时间", cell: (r) => r.endTime ?? "" },
] satisfies Parameters<typeof ScoreTable>[0]["columns"];

/** Every effective change of the craftsman's score, page by page. */
export default function PointRecordPage() {
  return <ScoreTable title="积分变更记录" columns={columns} request={requestScoreChanges} />;
}
