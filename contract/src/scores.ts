// The two catalogues of credit score items: bonuses a craftsman declares with evidence,
// deductions the administration records. The backend applies them; the app shows them.

export interface ScoreItem {
  /** Number of the item in its catalogue, 1 to 11. */
  readonly item: number;
  readonly detailInfo: string;
  /** The item's fixed points; where `entered` is set, the points the form starts from. */
  readonly score: number;
  /** The craftsman enters the points himself, within these bounds where given. */
  readonly entered?: { readonly min?: number; readonly max?: number };
}

export const bonusItems: readonly ScoreItem[] = [
  { item: 1, detailInfo: "农村建筑工匠获得住房和城乡建设部表彰的", score: 20 },
  { item: 2, detailInfo: "农村建筑工匠获得省级建设行政主管部门表彰的", score: 15 },
  { item: 3, detailInfo: "农村建筑工匠获得市级建设行政主管部门表彰的", score: 10 },
  { item: 4, detailInfo: "农村建筑工匠获得区、县（市）建设行政主管部门表彰的", score: 5 },
  { item: 5, detailInfo: "农村建筑工匠获得乡镇、街道书面表彰的", score: 3 },
  { item: 6, detailInfo: "参加当地政府组织的应急抢险救灾或援建活动的", score: 5 },
  { item: 7, detailInfo: "参加市、区（县、市）组织的继续教育培训8学时以上", score: 5 },
  {
    item: 8,
    detailInfo:
      "《建房户满意度评价表》95分（含）以上的，得3分；94分-90分（含）的得2分；89分-85分（含）的得1分；85以下的不得分",
    score: 0,
    entered: { min: 0, max: 3 },
  },
  {
    item: 9,
    detailInfo:
      "一个自然年内，同一区、县（市）内农村建筑工匠承接新建房竣工数量总额1-3名的可加5分，4-6名加3分，7-10名加1分",
    score: 1,
    entered: { min: 1, max: 5 },
  },
  {
    item: 10,
    detailInfo: "购买工程险或者为所雇人员购买人身建筑施工意外伤害保险的",
    score: 0,
    entered: { min: 0, max: 10 },
  },
  { item: 11, detailInfo: "其它可以加分的事项", score: 0, entered: {} },
];

export const deductionItems: readonly ScoreItem[] = [
  { item: 1, detailInfo: "伪造、涂改、转借、转卖《农村建筑工匠培训合格证书》的", score: 20 },
  { item: 2, detailInfo: "建造违法建筑的（含主房、辅房）", score: 15 },
  { item: 3, detailInfo: "擅自改变审批后的建筑面积、房屋外立面等重要建设指标的", score: 15 },
  { item: 4, detailInfo: "未签订施工合同进行施工的", score: 10 },
  { item: 5, detailInfo: "使用不合格建筑材料的", score: 10 },
  { item: 6, detailInfo: "施工现场安全措施不当位，存在安全隐患的", score: 10 },
  {
    item: 7,
    detailInfo: "发生人员死亡或重伤或造成直接经济损失10万元以上的质量安全事故的",
    score: 30,
  },
  {
    item: 8,
    detailInfo: "发生无人员死亡或重伤，且造成直接经济损失不足10万元的质量安全事故的",
    score: 10,
  },
  { item: 9, detailInfo: "受到建设行政主管部门处罚或通报批评的", score: 10 },
  { item: 10, detailInfo: "未履行现场管理职责的", score: 5 },
  { item: 11, detailInfo: "其它扣分事项", score: 0 },
];

/** The text of a record's item in a catalogue; empty when no item matches. */
export function itemText(catalogue: readonly ScoreItem[], item: number | undefined): string {
  return catalogue.find((entry) => entry.item === item)?.detailInfo ?? "";
}

/** Whether the points entered for an item are allowed: a safe integer, within its bounds. */
export function pointsAllowed(entry: ScoreItem, points: number): boolean {
  if (!Number.isSafeInteger(points)) return false;
  if (!entry.entered) return points === entry.score;
  const { min, max } = entry.entered;
  return (min === undefined || points >= min) && (max === undefined || points <= max);
}

/** The points typed in a score field: an optional "-" and digits only, a safe integer. */
export function readPoints(text: string | null | undefined): number | undefined {
  if (typeof text !== "string" || !/^-?\d+$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** Points that do not fit the item: "分值0-3" for a range, a fixed item's own text otherwise. */
export function pointsError(entry: ScoreItem, points: number): string | undefined {
  if (pointsAllowed(entry, points)) return undefined;
  const { min, max } = entry.entered ?? {};
  if (min !== undefined && max !== undefined) return `分值${min}-${max}`;
  return entry.entered ? "请选择分值" : "分值与加分事项不符";
}
