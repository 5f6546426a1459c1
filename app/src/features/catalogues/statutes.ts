// The regulation documents: a title for the list and the file's name on the resource server.

export interface Statute {
  title: string;
  fileName: string;
}

export const statutes: readonly Statute[] = [
  { title: "省工匠调整及低层住宅合同范本", fileName: "省工匠调整及低层住宅合同范本.docx" },
  { title: "浙江省农村住房建设管理办法", fileName: "省、市农房管理办法(1).docx" },
  {
    title: "杭州市农村建筑工匠积分和评价管理暂行办法",
    fileName: "以此件为准-《杭州市农村建筑工匠积分和评价管理暂行办法》2021.3.18.docx",
  },
];

/** The document's address: the base (ending in "/") and the name as one encoded URI component. */
export function statuteAddress(base: string, statute: Statute): string {
  return base + encodeURIComponent(statute.fileName);
}
