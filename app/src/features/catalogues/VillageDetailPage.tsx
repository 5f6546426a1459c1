import { VillageModel } from "@veloma/contract/village";
import type { ReactNode } from "react";
import { useLoad } from "../../ui/load/index.ts";
import { EmptyPage } from "../../ui/navigation/EmptyPage.tsx";
import type { PageProps } from "../../ui/navigation/index.ts";
import { Page } from "../../ui/Page.tsx";
import { requestVillage } from "./api.ts";
import { approvalLabel, codeLabel, levelLabel, villageArea } from "./format.ts";
import { DetailLine, DetailSection, Thumbnails } from "./views.tsx";

function lines(model: VillageModel): [string, ReactNode][] {
  return [
    ["编号", model.code],
    ["名称", model.name],
    ["级别", levelLabel(model.level)],
    ["批次", model.batch],
    ["公布时间", model.publishDate],
    ["行政区", villageArea(model)],
    ["功能类型", codeLabel("functionType", model.functionType)],
    ["四至范围", model.fourToScope],
    ["核心保护范围面积", model.coreProtectedArea],
    ["建设控制地带面积", model.buildControlArea],
    ["环境协调区面积", model.envCoordinationArea],
    ["保护要求", model.protectedRequirement],
    ["保护规划名称", model.protectionPlanName],
    ["规划是否批复", approvalLabel(model.planningApproval)],
    ["规划批复时间", model.planningApprovalDate],
    ["其他保护类型", codeLabel("otherProtectType", model.otherProtectType)],
    ["总体保存状况", codeLabel("generalPreserveStatu", model.generalPreserveStatu)],
    ["具体保存情况", model.specificPreserve],
    ["升级安排", codeLabel("updatePlan", model.updatePlan)],
    ["规划修编安排", codeLabel("planEditArrangement", model.planEditArrangement)],
    ["不可移动文物", model.immovable],
    ["历史建筑", model.historicalBuildings],
    ["传统风貌建筑", model.traditionalArchitecture],
    ["介绍文字", model.info],
    [
      "图片",
      <Thumbnails
        key="photos"
        urls={(model.files ?? []).flatMap((file) => (file.url ? [file.url] : []))}
      />,
    ],
  ];
}

/** One traditional village; anything but a village record opens nothing. */
export default function VillageDetailPage({ arg }: PageProps<unknown>) {
  return arg instanceof VillageModel ? <VillageDetail listed={arg} /> : <EmptyPage />;
}

/** Shown as listed at once, then as the detail answer has it. */
function VillageDetail({ listed: arg }: { listed: VillageModel }) {
  const id = arg.id;
  const { record: model } = useLoad(arg, id ? () => requestVillage(id) : undefined);

  return (
    <Page title={model.name ?? ""}>
      <DetailSection>
        {lines(model).map(([label, value]) => (
          <DetailLine key={label} label={label}>
            {value}
          </DetailLine>
        ))}
      </DetailSection>
    </Page>
  );
}
