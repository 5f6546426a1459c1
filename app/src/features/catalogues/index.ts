// The registers' pages, loaded together: the route table imports them from one place.
export { default as HistoryDetailPage } from "./HistoryDetailPage.tsx";
export { default as HistoryListPage } from "./HistoryListPage.tsx";
export { default as MaterialDetailPage } from "./MaterialDetailPage.tsx";
export { default as MaterialListPage } from "./MaterialListPage.tsx";
export { default as MoreServiePage } from "./MoreServiePage.tsx";
export { default as StatuteListPage } from "./StatuteListPage.tsx";
export { default as VillageDetailPage } from "./VillageDetailPage.tsx";
export { default as VillageListPage } from "./VillageListPage.tsx";
