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
import { listOf } from "@veloma/contract/record";
import { Network } from "../../core/network.ts";
import { type PageAnswer, pageAnswer } from "../../core/pager.ts";
import { User } from "../../core/session.ts";

export const PAGE_SIZE = 20;

const declarePage = (payload: unknown) =>
  pageAnswer(payload, (json) => DeclareModel.fromJson(json));

function pageOf(url: string, body: Record<string, unknown>): Promise<PageAnswer<DeclareModel>> {
  return Network.request(url, { method: "post", data: body, decode: declarePage });
}

/** One page of the craftsman's effective score changes. */
export const requestScoreChanges = (pageNum: number) =>
  pageOf("/api/craftsmanApi/scoreChangeList", {
    pageNum,
    pageSize: PAGE_SIZE,
    craftsmanId: User.currentUser.id,
  });

/** One page of his bonus declarations. */
export const requestDeclarations = (pageNum: number) =>
  pageOf("/api/craftsmanApi/scoreList", {
    pageNum,
    pageSize: PAGE_SIZE,
    applyId: User.currentUser.id,
  });

/** One page of the deductions he can still appeal against, or of his appeals. */
export const requestExplained =
  (isExplain: (typeof Explain)[keyof typeof Explain]) => (pageNum: number) =>
    pageOf("/api/craftsmanApi/scoreList", {
      pageNum,
      pageSize: PAGE_SIZE,
      craftsmanId: User.currentUser.id,
      isExplain,
    });

type Progress = (sent: number, total: number) => void;

/** Uploads an evidence photo; resolves with the stored file's id. */
export async function uploadEvidence(
  photo: File,
  fields: { type: string; id?: string },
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
    },
  });
}

/** Uploads the evidence, then appeals against the deduction with the reason. */
export async function appealDeduction(
  deduction: DeclareModel,
  reason: string,
  photo: File,
  onProgress: Progress,
): Promise<void> {
  const fileId = await uploadEvidence(
    photo,
    { type: EvidenceType.Appeal, id: deduction.id ?? "" },
    onProgress,
  );
  await Network.request("/api/craftsmanApi/updateScore", {
    method: "post",
    data: {
      id: deduction.id,
      craftsmanId: User.currentUser.id,
      scoreType: DEDUCTION,
      score: deduction.score,
      item: deduction.item,
      attachmentsId: fileId,
      detailInfo: reason,
    },
  });
}

/** The whole list of his certificates. */
export const requestCertificates = () =>
  Network.request("/craftsmanCertificate/list", {
    method: "post",
    data: { craftsmanId: User.currentUser.id },
    decode: (payload) => listOf<CertModel>(CertModel, payload, { strict: true }),
  });

/** The whole list of his trainings. */
export const requestTrainings = () =>
  Network.request("/craftsmanTrain/getTrainInfoListByCraftsmanId", {
    method: "post",
    data: { craftsmanId: User.currentUser.id },
    decode: (payload) => listOf<TrainModel>(TrainModel, payload, { strict: true }),
  });
