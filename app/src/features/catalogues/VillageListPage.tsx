import type { VillageModel } from "@veloma/contract/village";
import { pushNamed } from "../../ui/navigation/index.ts";
import { Page } from "../../ui/Page.tsx";
import { PagedList } from "../../ui/PagedList.tsx";
import { requestVillages } from "./api.ts";
import { codeLabel, levelLabel } from "./format.ts";
import { CaptionBand, ColumnsRow } from "./views.tsx";

const CAPTIONS = ["村落名称", "级别", "批次", "公布时间", "总体保存状况"];

/** The register of traditional villages. */
export default function VillageListPage() {
  return (
    <Page title="传统村落" top={<CaptionBand captions={CAPTIONS} />}>
      <PagedList
        request={requestVillages}
        row={(model: VillageModel) => (
          <ColumnsRow
            cells={[
              model.name ?? "",
              levelLabel(model.level),
              model.batch ?? "",
              model.publishDate ?? "",
              codeLabel("generalPreserveStatu", model.generalPreserveStatu),
            ]}
            onTap={() => void pushNamed("/villageDetail", model)}
          />
        )}
      />
    </Page>
  );
}
