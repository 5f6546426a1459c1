import type { MaterialModel } from "@veloma/contract/material";
import { pushNamed } from "../../ui/navigation/index.ts";
import { Page } from "../../ui/Page.tsx";
import { PagedList } from "../../ui/PagedList.tsx";
import { requestMaterials } from "./api.ts";
import { decimalText } from "./format.ts";
import { CaptionBand, ColumnsRow } from "./views.tsx";

const CAPTIONS = ["类目", "建材名称", "建材型号", "单价(元)", "除税信息价"];

/** Reference prices of building materials, 20 a page. */
export default function MaterialListPage() {
  return (
    <Page title="建材市场" top={<CaptionBand captions={CAPTIONS} />}>
      <PagedList
        request={requestMaterials}
        row={(model: MaterialModel) => (
          <ColumnsRow
            cells={[
              model.category ?? "",
              model.name ?? "",
              model.format ?? "",
              decimalText(model.price),
              decimalText(model.taxPrice),
            ]}
            onTap={() => void pushNamed("/materialDetail", model)}
          />
        )}
      />
    </Page>
  );
}
