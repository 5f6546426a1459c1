// The project requests of the list and the project page. Every payload is decoded
// strictly: an answer of the wrong kind fails its request instead of showing as empty.
import {
  AttachmentModel,
  acceptancePhotoKinds,
  BuildModel,
  ImageModel,
  isProjectPhoto,
  ManagerBuildModel,
  ProcessModel,
  QuestionModel,
} from "@veloma/contract/projects";
import { listOf, RecordError } from "@veloma/contract/record";
import type { FormFields } from "@veloma/contract/requests/common";
import type {
  AnswerBody,
  CraftsmanQuery,
  FileListBody,
  GridFileFields,
  GridListBody,
  HouseholderQuery,
  NodeApplyBody,
  NodePhotoFields,
  ProblemBody,
  ProblemListBody,
  ProblemQuery,
  ProblemStatusBody,
  ProjectQuery,
  RemarkPhotoFields,
} from "@veloma/contract/requests/project";
import { Network } from "../../core/network.ts";
import { type PageAnswer, pageAnswer } from "../../core/pager.ts";
import { User, UserType } from "../../core/session.ts";
import { LocationUtil } from "../../platform/location.ts";

export const MANAGER_PAGE_SIZE = 20;

/** A list payload; null counts as an empty list. */
const strictList =
  <T>(model: { fromJson(json: unknown): T }) =>
  (payload: unknown): T[] =>
    payload === null || payload === undefined ? [] : listOf<T>(model, payload, { strict: true });

/** The householder's or the craftsman's projects, in one unpaged list. */
export function requestMyProjects(): Promise<BuildModel[]> {
  const { type, id } = User.currentUser;
  const [url, params] =
    type === UserType.Farmer
      ? ["/api/houseHolderApi/myProject", { id } satisfies HouseholderQuery]
      : ["/api/craftsmanApi/myProject", { craftsmanId: id } satisfies CraftsmanQuery];
  return Network.request(url, { params, decode: strictList<BuildModel>(BuildModel) });
}

/** One page of the grid manager's projects. */
export function requestGridProjects(pageNum: number): Promise<PageAnswer<ManagerBuildModel>> {
  return Network.request("/api/gridApi/list", {
    method: "post",
    data: {
      pageNum,
      pageSize: MANAGER_PAGE_SIZE,
      gridId: User.currentUser.id,
    } satisfies GridListBody,
    decode: (payload) => pageAnswer(payload, (row) => ManagerBuildModel.fromJson(row)),
  });
}

/** What the project page shows of a project besides the project itself. */
export interface ProjectDetail {
  process?: ProcessModel;
  projectPhotos: ImageModel[];
  materialPhotos: ImageModel[];
  nodePhotos: ImageModel[];
  problems: QuestionModel[];
}

export const emptyDetail = (): ProjectDetail => ({
  projectPhotos: [],
  materialPhotos: [],
  nodePhotos: [],
  problems: [],
});

function processOf(payload: unknown): ProcessModel {
  const shProcess =
    typeof payload === "object" && payload !== null && !Array.isArray(payload)
      ? (payload as Record<string, unknown>).shProcess
      : undefined;
  if (shProcess === undefined || shProcess === null) {
    throw new RecordError("a project detail without shProcess");
  }
  return ProcessModel.fromJson(shProcess, { strict: true });
}

/**
 * Loads the project page's data into `into`, step by step; each step is sent only after
 * the one before succeeded, and what a step loaded stays in `into` when a later one fails.
 */
export async function loadProjectDetail(project: BuildModel, into: ProjectDetail): Promise<void> {
  const projectId = project.id ?? "";
  const detailUrl =
    User.currentUser.type === UserType.Farmer
      ? "/api/houseHolderApi/projectDetail"
      : "/api/craftsmanApi/projectDetail";
  const params = { projectId } satisfies ProjectQuery;
  into.process = await Network.request(detailUrl, { params, decode: processOf });

  const remarked = await Network.request("/api/houseProjectApi/remarkAttachmentsList", {
    params,
    decode: (payload) => listOf<ImageModel>(ImageModel, payload, { strict: true }),
  });
  into.projectPhotos = remarked.filter(isProjectPhoto);
  into.materialPhotos = remarked.filter((photo) => !isProjectPhoto(photo));

  into.nodePhotos = await Network.request("/api/houseProjectApi/nodeAttachmentsList", {
    params,
    decode: (payload) => listOf<ImageModel>(ImageModel, payload, { strict: true }),
  });

  into.problems = await Network.request("/api/houseProjectApi/getProblemList", {
    method: "post",
    data: { projectId, houseId: project.houseId ?? "" } satisfies ProblemListBody,
    decode: (payload) => listOf<QuestionModel>(QuestionModel, payload, { strict: true }),
  });
}

/** Applies for an inspection node ("4"–"7") of the project. */
export function applyForNode(project: BuildModel, node: string): Promise<unknown> {
  return Network.request("/api/houseProjectApi/projectNodeApply", {
    method: "post",
    data: { basProjectId: project.id ?? "", node } satisfies NodeApplyBody,
  });
}

type Progress = (sent: number, total: number) => void;

function photoForm(file: File, fields: Record<string, string>): FormData {
  const form = new FormData();
  form.append("file", file, file.name);
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  return form;
}

/** A project photo (type 1) or a material photo (type 2) with its remark. */
export function uploadRemarkPhoto(
  project: BuildModel,
  photo: { file: File; type: number; remark: string },
  onProgress?: Progress,
): Promise<unknown> {
  return Network.request("/api/attachmentApi/newRemarkAttachMents", {
    method: "post",
    data: photoForm(photo.file, {
      type: String(photo.type),
      remark: photo.remark,
      projectId: project.id ?? "",
    } satisfies FormFields<RemarkPhotoFields>),
    onProgress,
  });
}

/** A photo of the key-node check item `node` (0–17). */
export function uploadNodePhoto(
  project: BuildModel,
  photo: { file: File; node: number },
  onProgress?: Progress,
): Promise<unknown> {
  return Network.request("/api/attachmentApi/newNodeAttachMents", {
    method: "post",
    data: photoForm(photo.file, {
      node: String(photo.node),
      projectId: project.id ?? "",
    } satisfies FormFields<NodePhotoFields>),
    onProgress,
  });
}

/** Where a grid file is filed: its house, its kind and, for some callers, its record. */
export interface GridFileTarget {
  dataid?: string;
  houseId: string;
  attachmentSort: string;
}

/** The stored file's id; an answer without one is a failed upload, never an empty id. */
function storedFileId(payload: unknown): string {
  const id =
    typeof payload === "object" && payload !== null ? (payload as { id?: unknown }).id : undefined;
  if (typeof id === "string" && id !== "") return id;
  if (typeof id === "number") return String(id);
  throw new RecordError("an upload answer without the file's id");
}

/** Stores a photo in the grid file store with the device's position at this moment. */
export function uploadGridFile(
  file: File,
  target: GridFileTarget,
  onProgress?: Progress,
): Promise<string> {
  const { latitude, longitude } = LocationUtil.latLng;
  return Network.request("/api/gridApi/uploadFile", {
    method: "post",
    data: photoForm(file, {
      ...(target.dataid === undefined ? {} : { dataid: target.dataid }),
      houseId: target.houseId,
      attachmentSort: target.attachmentSort,
      lat: latitude,
      lng: longitude,
    } satisfies FormFields<GridFileFields>),
    onProgress,
    decode: storedFileId,
  });
}

/** Files a problem of the project with its uploaded photo. */
export function reportProblem(
  baseProjectId: string,
  content: string,
  attachments: string,
): Promise<unknown> {
  const user = User.currentUser;
  return Network.request("/api/houseProjectApi/newProjectProblem", {
    method: "post",
    data: {
      baseProjectId,
      content,
      attachments,
      creator: user.id,
      creatorName: user.name ?? "",
      createType: user.type === UserType.Manager ? 1 : 2,
    } satisfies ProblemBody,
  });
}

/** One problem with its photos and replies. */
export function loadProblem(problemId: string): Promise<QuestionModel> {
  return Network.request("/api/houseProjectApi/getProblemDetail", {
    params: { problemId } satisfies ProblemQuery,
    decode: (payload) => QuestionModel.fromJson(payload, { strict: true }),
  });
}

export function changeProblemStatus(id: string, status: number): Promise<unknown> {
  return Network.request("/api/houseProjectApi/problemStatusChange", {
    method: "post",
    data: { id, status } satisfies ProblemStatusBody,
  });
}

/** The craftsman's reply to a problem, with its uploaded photo. */
export function answerProblem(problemId: string, info: string, attachments: string) {
  const user = User.currentUser;
  return Network.request("/api/houseProjectApi/problemAnswer", {
    method: "post",
    data: {
      problemId,
      info,
      attachments,
      creator: user.id,
      creatorName: user.name ?? "",
    } satisfies AnswerBody,
  });
}

/** What the manager's project page shows: the problems and the acceptance photos by kind. */
export interface ManagerDetail {
  problems: QuestionModel[];
  acceptance: Record<string, AttachmentModel[]>;
}

export const emptyManagerDetail = (): ManagerDetail => ({ problems: [], acceptance: {} });

/**
 * Loads the manager's project page into `into`: the problems, then each acceptance kind
 * in order, one request after the other; what a step loaded stays when a later one fails.
 */
export async function loadManagerDetail(
  project: ManagerBuildModel,
  into: ManagerDetail,
): Promise<void> {
  const projectId = project.projectId ?? "";
  const houseId = project.houseId ?? "";
  into.problems = await Network.request("/api/houseProjectApi/getProblemList", {
    method: "post",
    data: { projectId, houseId } satisfies ProblemListBody,
    decode: (payload) => listOf<QuestionModel>(QuestionModel, payload, { strict: true }),
  });
  for (const { sort } of acceptancePhotoKinds) {
    into.acceptance[sort] = await Network.request("/api/gridApi/getFileList", {
      method: "post",
      data: { dataid: projectId, houseId, attachmentSort: sort } satisfies FileListBody,
      decode: (payload) => listOf<AttachmentModel>(AttachmentModel, payload, { strict: true }),
    });
  }
}
