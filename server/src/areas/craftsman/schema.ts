import { CraftsModel, ScoreModel } from "@veloma/contract/crafts";
import { CraftsmanModel } from "@veloma/contract/craftsman";
import { ANSWER } from "@veloma/contract/record";
import { chatIdOf, identities, Role } from "@veloma/contract/roles";
import Type from "typebox";
import { answer, recordSchema } from "../../http/schema.ts";
import type { CraftsmanRow, ScoreRow } from "./repo.ts";

/**
 * A craftsman as the directory and the detail answer him: every key of the directory's
 * record and of the personal centre's (which adds `cityRank`); absent fields left out.
 */
const { craftsmanScores: _scores, ...directoryFields } = recordSchema(CraftsModel).properties;
export const Craftsman = Type.Object({
  ...directoryFields,
  ...recordSchema(CraftsmanModel).properties,
});
export const CraftsmanDetail = Type.Object({
  ...Craftsman.properties,
  craftsmanScores: Type.Array(recordSchema(ScoreModel)),
});

export const listAnswer = answer(
  Type.Object({ total: Type.Integer(), rows: Type.Array(Craftsman) }),
);
export const detailAnswer = answer(CraftsmanDetail);

/**
 * The craftsman for the app, written with the app's own record tables. The identity-card
 * number is shown in full only to the craftsman; the directory is public, so everybody
 * else gets it masked.
 */
export function craftsmanJson(row: CraftsmanRow, viewerId?: string): Record<string, unknown> {
  const { craftsmanScores: _none, ...json } = encode(row, viewerId, []);
  return json;
}

/** The detail: the craftsman with his score history. */
export function craftsmanDetailJson(
  row: CraftsmanRow,
  viewerId: string | undefined,
  scores: ScoreRow[],
) {
  return encode(row, viewerId, scores) as Record<string, unknown> & {
    craftsmanScores: Record<string, unknown>[];
  };
}

function encode(row: CraftsmanRow, viewerId: string | undefined, scores: ScoreRow[]) {
  const shown = {
    ...row,
    idCard: viewerId === row.id ? row.idCard : maskIdCard(row.idCard),
    chatId: chatIdOf(identities[Role.Craftsman], row.phone),
  };
  const directory = CraftsModel.fromRow(shown);
  directory.craftsmanScores = scores.map((score) => ScoreModel.fromRow(score));
  return { ...directory.toJson(ANSWER), ...CraftsmanModel.fromRow(shown).toJson(ANSWER) };
}

/**
 * What a signed-out visitor is shown of a craftsman: what the directory and the craftsman
 * page display, and the id they ask the detail by. Phone, identity card and the rest of
 * the record go to signed-in users only.
 */
const PUBLIC_KEYS = ["id", "name", "addrDetail", "totalScore", "scoreRank", "serviceCnt"];
const PUBLIC_SCORE_KEYS = ["id", "scoreType", "score", "detailInfo"];

const pick = (json: Record<string, unknown>, keys: readonly string[]) =>
  Object.fromEntries(keys.filter((key) => key in json).map((key) => [key, json[key]]));

export function publicCraftsman<T extends Record<string, unknown>>(json: T): T {
  const shown = pick(json, PUBLIC_KEYS);
  const scores = json.craftsmanScores;
  if (Array.isArray(scores)) {
    shown.craftsmanScores = scores.map((score) => pick(score, PUBLIC_SCORE_KEYS));
  }
  return shown as T;
}

/** 330182198003150017 → 330182********0017 */
export function maskIdCard(idCard: string): string {
  if (idCard.length <= 10) return "*".repeat(idCard.length);
  return `${idCard.slice(0, 6)}${"*".repeat(idCard.length - 10)}${idCard.slice(-4)}`;
}
