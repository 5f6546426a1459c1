import { Explain } from "@veloma/contract/credit";
import { useRef } from "react";
import { pushNamed } from "../../ui/navigation/index.ts";
import type { PagedListHandle } from "../../ui/PagedList.tsx";
import { requestExplained } from "./creditApi.ts";
import { createdText, deductionText, numberText } from "./creditView.ts";
import { ScoreTable } from "./ScoreTable.tsx";

const columns = [
  { title: "申报事项", cell: deductionText },
  { title: "扣分分数", cell: (r) => numberText(r.score) },
  { title: "扣分时间", cell: createdText },
] satisfies Parameters<typeof ScoreTable>[0]["columns"];

const request = requestExplained(Explain.Deductions);

/** The deductions the craftsman can still appeal against; a row opens the appeal form. */
export default function AllegeMinusListPage() {
  const list = useRef<PagedListHandle>(null);
  return (
    <ScoreTable
      title="扣分申述"
      columns={columns}
      request={request}
      listRef={list}
      onTap={(record) =>
        void pushNamed("/allegeMinus", record).then((appealed) => {
          // An appealed deduction leaves this list, so it cannot be appealed twice.
          if (appealed === true) list.current?.refresh();
        })
      }
    />
  );
}
