import Type, { type Static } from "typebox";
import { answer } from "../../http/schema.ts";
import type { CraftsmanRow, ScoreRow } from "./repo.ts";

/** The largest page the directory hands out at once. */
export const MAX_PAGE_SIZE = 100;

export const ListBody = Type.Object({
  areaCode: Type.String({ pattern: "^(\\d{12})?$", default: "" }),
  name: Type.String({ maxLength: 50, default: "" }),
  pageNum: Type.Integer({ minimum: 0, maximum: 1_000_000, default: 1 }),
  pageSize: Type.Integer({ minimum: 1, maximum: MAX_PAGE_SIZE, default: 20 }),
});

export const DetailQuery = Type.Object({ craftsmanId: Type.String({ minLength: 1 }) });

const text = Type.Optional(Type.String());
const int = Type.Optional(Type.Integer());

export const ScoreChange = Type.Object({
  id: Type.String(),
  craftsmanId: Type.String(),
  scoreType: Type.Integer(),
  operStaffType: int,
  score: Type.Integer(),
  status: int,
  effective: int,
  checkResult: int,
  item: int,
  node1: int,
  node2: int,
  node3: int,
  node4: int,
  detailInfo: text,
  startTime: text,
  endTime: text,
  remark: text,
  creator: text,
  creatorName: text,
  created: text,
  modifier: text,
  modifierName: text,
  modified: int,
});

/** A craftsman as the directory answers him; absent fields are left out. */
export const Craftsman = Type.Object({
  id: Type.String(),
  name: Type.String(),
  idCard: Type.String(),
  phone: Type.String(),
  areaCode: Type.String(),
  chatId: Type.String(),
  addrDetail: Type.String(),
  totalScore: Type.Integer(),
  scoreRank: int,
  cityRank: int,
  serviceCnt: Type.Integer(),
  craftsmanCode: text,
  craftsmanStatus: text,
  eduDegre: text,
  trainLevel: text,
  workArea: text,
  projectTrainScore: int,
  typeData: int,
  enddateCertificate: text,
  submitUnit: text,
  submitTime: text,
  remark: text,
  modified: int,
});

export const CraftsmanDetail = Type.Object({
  ...Craftsman.properties,
  craftsmanScores: Type.Array(ScoreChange),
});

export const listAnswer = answer(
  Type.Object({ total: Type.Integer(), rows: Type.Array(Craftsman) }),
);
export const detailAnswer = answer(CraftsmanDetail);

/**
 * The craftsman for the app. The identity-card number is shown in full only to the
 * craftsman; the directory is public, so everybody else gets it masked.
 */
export function craftsmanJson(row: CraftsmanRow, viewerId?: string): Static<typeof Craftsman> {
  return withoutNulls({
    ...row,
    idCard: viewerId === row.id ? row.idCard : maskIdCard(row.idCard),
    chatId: `crafts_${row.phone}`,
  }) as Static<typeof Craftsman>;
}

export function scoreChangeJson(row: ScoreRow): Static<typeof ScoreChange> {
  return withoutNulls(row) as Static<typeof ScoreChange>;
}

function withoutNulls<T extends object>(row: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(row).filter(([, value]) => value !== null),
  ) as Partial<T>;
}

/** 330182198003150017 → 330182********0017 */
export function maskIdCard(idCard: string): string {
  if (idCard.length <= 10) return "*".repeat(idCard.length);
  return `${idCard.slice(0, 6)}${"*".repeat(idCard.length - 10)}${idCard.slice(-4)}`;
}
