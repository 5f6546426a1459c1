// The credit requests of the signed-in craftsman: his score changes, declarations,
// deductions and appeals, the evidence uploads, his certificates and trainings.
import {
  BONUS,
  CertModel,
  DEDUCTION,
  DeclareModel,
  EvidenceType,
  type Explain,
  TrainModel,
} from "@veloma/contract/credit";
import { listOf, RecordError } from "@veloma/contract/record";
import type { FormFields } from "@veloma/contract/requests/common";
import type {
  AddScoreBody,
  ChangeListBody,
  CraftsmanBody,
  ScoreListBody,
  UpdateScoreBody,
  UploadFields,
} from "@veloma/contract/requests/credit";
import { Network } from "../../core/network.ts";
import { type PageAnswer, pageAnswer } from "../../core/pager.ts";
import { User } from "../../core/session.ts";

export const PAGE_SIZE = 20;

const declarePage = (payload: unknown) =>
  pageAnswer(payload, (json) => DeclareModel.fromJson(json));

function pageOf(
  url: string,
  body: ChangeListBody | ScoreListBody,
): Promise<PageAnswer<DeclareModel>> {
  return Network.request(url, { method: "post", data: body, decode: declarePage });
}

/** One page of the craftsman's effective score changes. */
export const requestScoreChanges = (pageNum: number) =>
  pageOf("/api/craftsmanApi/scoreChangeList", {
    pageNum,
    pageSize: PAGE_SIZE,
    craftsmanId: User.currentUser.id,
  } satisfies ChangeListBody);

/** One page of his bonus declarations. */
export const requestDeclarations = (pageNum: number) =>
  pageOf("/api/craftsmanApi/scoreList", {
    pageNum,
    pageSize: PAGE_SIZE,
    applyId: User.currentUser.id,
  } satisfies ScoreListBody);

/** One page of the deductions he can still appeal against, or of his appeals. */
export const requestExplained =
  (isExplain: (typeof Explain)[keyof typeof Explain]) => (pageNum: number) =>
    pageOf("/api/craftsmanApi/scoreList", {
      pageNum,
      pageSize: PAGE_SIZE,
      craftsmanId: User.currentUser.id,
      isExplain,
    } satisfies ScoreListBody);

type Progress = (sent: number, total: number) => void;

/** Uploads an evidence photo; resolves with the stored file's id. */
export async function uploadEvidence(
  photo: File,
  fields: FormFields<UploadFields>,
  onProgress: Progress,
): Promise<string> {
  const form = new FormData();
  form.append("file", photo, photo.name);
  form.append("type", fields.type);
  if (fields.id !== undefined) form.append("id", fields.id);
  const stored = await Network.request<{ id?: unknown }>("/api/attachmentApi/uploadScoreFile", {
    method: "post",
    data: form,
    onProgress,
  });
  return String(stored?.id ?? "");
}

export interface Declaration {
  item: number;
  score: number;
  detailInfo: string;
  photo: File;
}

/** Uploads the evidence, then declares the bonus item with it. */
export async function declareBonus(declaration: Declaration, onProgress: Progress): Promise<void> {
  const fileId = await uploadEvidence(
    declaration.photo,
    { type: EvidenceType.Declaration },
    onProgress,
  );
  await Network.request("/api/craftsmanApi/addScore", {
    method: "post",
    data: {
      craftsmanId: User.currentUser.id,
      scoreType: BONUS,
      score: declaration.score,
      item: declaration.item,
      attachmentsId: fileId,
      detailInfo: declaration.detailInfo,
    } satisfies AddScoreBody,
  });
}

/** Uploads the evidence, then appeals against the deduction with the reason. */
export async function appealDeduction(
  deduction: DeclareModel,
  reason: string,
  photo: File,
  onProgress: Progress,
): Promise<void> {
  const { id, score, item } = deduction;
  // The list answers every deduction with all three: one without them is a broken answer,
  // and no evidence is uploaded for it.
  if (id === undefined || score === undefined || item === undefined) {
    throw new RecordError("a deduction without its id, score or item");
  }
  const fileId = await uploadEvidence(photo, { type: EvidenceType.Appeal, id }, onProgress);
  await Network.request("/api/craftsmanApi/updateScore", {
    method: "post",
    data: {
      id,
      craftsmanId: User.currentUser.id,
      scoreType: DEDUCTION,
      score,
      item,
      attachmentsId: fileId,
      detailInfo: reason,
    } satisfies UpdateScoreBody,
  });
}

/** The whole list of his certificates. */
export const requestCertificates = () =>
  Network.request("/craftsmanCertificate/list", {
    method: "post",
    data: { craftsmanId: User.currentUser.id } satisfies CraftsmanBody,
    decode: (payload) => listOf<CertModel>(CertModel, payload, { strict: true }),
  });

/** The whole list of his trainings. */
export const requestTrainings = () =>
  Network.request("/craftsmanTrain/getTrainInfoListByCraftsmanId", {
    method: "post",
    data: { craftsmanId: User.currentUser.id } satisfies CraftsmanBody,
    decode: (payload) => listOf<TrainModel>(TrainModel, payload, { strict: true }),
  });
