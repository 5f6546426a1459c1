// The project requests of the list and the project page. Every payload is decoded
// strictly: an answer of the wrong kind fails its request instead of showing as empty.
import {
  BuildModel,
  ImageModel,
  isProjectPhoto,
  ManagerBuildModel,
  ProcessModel,
  QuestionModel,
} from "@veloma/contract/projects";
import { listOf, RecordError } from "@veloma/contract/record";
import { Network } from "../../core/network.ts";
import { type PageAnswer, pageAnswer } from "../../core/pager.ts";
import { User, UserType } from "../../core/session.ts";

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
      ? ["/api/houseHolderApi/myProject", { id }]
      : ["/api/craftsmanApi/myProject", { craftsmanId: id }];
  return Network.request(url, { params, decode: strictList<BuildModel>(BuildModel) });
}

/** One page of the grid manager's projects. */
export function requestGridProjects(pageNum: number): Promise<PageAnswer<ManagerBuildModel>> {
  return Network.request("/api/gridApi/list", {
    method: "post",
    data: { pageNum, pageSize: MANAGER_PAGE_SIZE, gridId: User.currentUser.id },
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
  into.process = await Network.request(detailUrl, { params: { projectId }, decode: processOf });

  const remarked = await Network.request("/api/houseProjectApi/remarkAttachmentsList", {
    params: { projectId },
    decode: (payload) => listOf<ImageModel>(ImageModel, payload, { strict: true }),
  });
  into.projectPhotos = remarked.filter(isProjectPhoto);
  into.materialPhotos = remarked.filter((photo) => !isProjectPhoto(photo));

  into.nodePhotos = await Network.request("/api/houseProjectApi/nodeAttachmentsList", {
    params: { projectId },
    decode: (payload) => listOf<ImageModel>(ImageModel, payload, { strict: true }),
  });

  into.problems = await Network.request("/api/houseProjectApi/getProblemList", {
    method: "post",
    data: { projectId, houseId: project.houseId ?? "" },
    decode: (payload) => listOf<QuestionModel>(QuestionModel, payload, { strict: true }),
  });
}

/** Applies for an inspection node ("4"–"7") of the project. */
export function applyForNode(project: BuildModel, node: string): Promise<unknown> {
  return Network.request("/api/houseProjectApi/projectNodeApply", {
    method: "post",
    data: { basProjectId: project.id ?? "", node },
  });
}
