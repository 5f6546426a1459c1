import type { HistoryModel } from "@veloma/contract/history";
import { pushNamed } from "../../ui/navigation/index.ts";
import { Page } from "../../ui/Page.tsx";
import { PagedList } from "../../ui/PagedList.tsx";
import { requestHistories } from "./api.ts";
import { CaptionBand, ColumnsRow } from "./views.tsx";

const CAPTIONS = ["建筑名称", "行政区", "村镇"];

/** The register of protected historic buildings. */
export default function HistoryListPage() {
  return (
    <Page title="历史建筑库" top={<CaptionBand captions={CAPTIONS} />}>
      <PagedList
        request={requestHistories}
        row={(model: HistoryModel) => (
          <ColumnsRow
            cells={[model.name ?? "", model.countyName ?? "", model.villagesName ?? ""]}
            onTap={() => void pushNamed("/historyDetail", model)}
          />
        )}
      />
    </Page>
  );
}
