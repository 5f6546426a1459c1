import { MaterialModel } from "@veloma/contract/material";
import { EmptyPage } from "../../ui/navigation/EmptyPage.tsx";
import type { PageProps } from "../../ui/navigation/index.ts";
import { Page } from "../../ui/Page.tsx";
import { decimalText, yearMonth } from "./format.ts";
import { DetailLine } from "./views.tsx";

/** Every particular of one material, as the list gave it; anything but a material opens nothing. */
export default function MaterialDetailPage({ arg }: PageProps<unknown>) {
  return arg instanceof MaterialModel ? <MaterialDetail model={arg} /> : <EmptyPage />;
}

function MaterialDetail({ model }: { model: MaterialModel }) {
  const { year, month } = yearMonth(model.created);
  const lines: [string, string][] = [
    ["类目", model.category ?? ""],
    ["建材名称", model.name ?? ""],
    ["建材型号", model.format ?? ""],
    ["单价(元)", decimalText(model.price)],
    ["除税信息价", decimalText(model.taxPrice)],
    ["标号尺寸", model.fileSize === undefined ? "" : String(model.fileSize)],
    ["计量单位", model.unit ?? ""],
    ["品牌", model.modifierName ?? ""],
    ["年份", year],
    ["月份", month],
  ];
  return (
    <Page title={model.category ?? ""}>
      <div className="cat-lines">
        {lines.map(([label, value]) => (
          <DetailLine key={label} label={label}>
            {value}
          </DetailLine>
        ))}
      </div>
    </Page>
  );
}
