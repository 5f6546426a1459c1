import { type Files, HistoryModel, type PhotoGroup } from "@veloma/contract/history";
import { useLoad } from "../../ui/load/index.ts";
import { EmptyPage } from "../../ui/navigation/EmptyPage.tsx";
import type { PageProps } from "../../ui/navigation/index.ts";
import { Page } from "../../ui/Page.tsx";
import { requestHistory } from "./api.ts";
import { decimalText, historyArea } from "./format.ts";
import { DetailLine, DetailSection, Thumbnails } from "./views.tsx";

const PHOTO_LINES: [string, PhotoGroup][] = [
  ["正立面", "files1"],
  ["侧立面", "files2"],
  ["细部", "files3"],
  ["内部全景", "files4"],
  ["外部全景", "files5"],
  ["其他", "files6"],
];

const urlsOf = (files: Files[] | undefined) =>
  (files ?? []).flatMap((file) => (file.url ? [file.url] : []));

/** One historic building; anything but a building record opens nothing. */
export default function HistoryDetailPage({ arg }: PageProps<unknown>) {
  return arg instanceof HistoryModel ? <HistoryDetail listed={arg} /> : <EmptyPage />;
}

/** Shown as listed at once, then as the detail answer has it. */
function HistoryDetail({ listed: arg }: { listed: HistoryModel }) {
  const id = arg.id;
  const { record: model } = useLoad(arg, id ? () => requestHistory(id) : undefined);

  return (
    <Page title={model.name ?? ""}>
      <DetailSection title="基础信息">
        <DetailLine label="建筑名称">{model.name}</DetailLine>
        <DetailLine label="行政区">{historyArea(model)}</DetailLine>
        <DetailLine label="经度">{decimalText(model.gisX)}</DetailLine>
        <DetailLine label="纬度">{decimalText(model.gisY)}</DetailLine>
        <DetailLine label="占地面积">{model.floorArea}</DetailLine>
        <DetailLine label="建筑面积">{model.buildArea}</DetailLine>
        <DetailLine label="建筑结构">{model.buildStructure}</DetailLine>
        <DetailLine label="特色价值">{model.buildStyle}</DetailLine>
      </DetailSection>
      <DetailSection title="保存信息">
        <DetailLine label="建筑年代">{model.buildAge}</DetailLine>
        <DetailLine label="建筑高度">{model.buildHeight}</DetailLine>
      </DetailSection>
      <DetailSection title="使用信息">
        <DetailLine label="产权现状">{model.propertyRight}</DetailLine>
        <DetailLine label="现状使用功能">{model.useFunction}</DetailLine>
      </DetailSection>
      <DetailSection title="历史建筑照片">
        {PHOTO_LINES.map(([label, group]) => (
          <DetailLine key={group} label={label}>
            <Thumbnails urls={urlsOf(model[group])} />
          </DetailLine>
        ))}
      </DetailSection>
    </Page>
  );
}
