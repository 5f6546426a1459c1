import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import {
  CraftsmanQuery,
  GridListBody,
  HouseholderQuery,
  NodeApplyBody,
  ProblemListBody,
  ProjectQuery,
} from "@veloma/contract/requests/project";
import { Role } from "@veloma/contract/roles";
import { NODE_REACHED, nodeApplicationFor } from "@veloma/contract/status";
import type { FastifyRequest, preHandlerAsyncHookHandler } from "fastify";
import { ok, Refusal } from "../../http/envelope.ts";
import { requireOwn, requireParty, requireRole } from "../../http/guards.ts";
import { projectRepo } from "./repo.ts";
import {
  gridListAnswer,
  gridProjectJson,
  nodeApplyAnswer,
  photoJson,
  photoListAnswer,
  problemJson,
  problemListAnswer,
  processJson,
  projectDetailAnswer,
  projectJson,
  projectListAnswer,
} from "./schema.ts";
import { projectWorkRoutes } from "./workRoutes.ts";

export const ALREADY_APPLIED = "该节点已申请";
export const NOT_YET_OPEN = "上一节点尚未完成，暂不能申请";
export const UNKNOWN_NODE = "该节点不能申请";
export const WRONG_HOUSE = "房屋与工程不符";

type Party = "householder" | "craftsman" | "manager";

// Every project route is for some of a project's parties: the user must be one of them,
// in the role the route is for. Ids come from the database, never from the request.
export const projectRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const repo = projectRepo(app.db);
  const url = (fileName: string) => app.files.fileUrl(fileName);

  /** The signed-in user is the named party of the project the request names. */
  const partyOf = (
    projectIdOf: (request: FastifyRequest) => string,
    ...parties: Party[]
  ): preHandlerAsyncHookHandler =>
    requireParty((request) => {
      const found = repo.partiesOf(projectIdOf(request));
      if (!found) return undefined;
      return parties.flatMap((party) => found[party] ?? []);
    });

  const queryProject = (request: FastifyRequest) =>
    (request.query as { projectId: string }).projectId;

  app.get(
    "/api/houseHolderApi/myProject",
    {
      schema: { querystring: HouseholderQuery, response: projectListAnswer },
      preHandler: requireOwn({ query: "id" }, { roles: [Role.Householder] }),
    },
    async (request) => ok(repo.byHouseholder(request.user.id).map(projectJson)),
  );

  app.get(
    "/api/craftsmanApi/myProject",
    {
      schema: { querystring: CraftsmanQuery, response: projectListAnswer },
      preHandler: requireOwn({ query: "craftsmanId" }, { roles: [Role.Craftsman] }),
    },
    async (request) => ok(repo.byCraftsman(request.user.id).map(projectJson)),
  );

  app.post(
    "/api/gridApi/list",
    {
      schema: { body: GridListBody, response: gridListAnswer },
      preHandler: requireOwn({ body: "gridId" }, { roles: [Role.Manager] }),
    },
    async (request) => {
      const { pageNum, pageSize } = request.body;
      const { total, rows } = repo.gridPage(request.user.id, pageNum, pageSize);
      return ok({ total, rows: rows.map(gridProjectJson) });
    },
  );

  const detail = (projectId: string) => {
    const project = repo.find(projectId);
    const process = repo.process(projectId);
    if (!project || !process) throw new Refusal("工程不存在");
    return ok({ ...projectJson(project), shProcess: processJson(process) });
  };
  app.get(
    "/api/houseHolderApi/projectDetail",
    {
      schema: { querystring: ProjectQuery, response: projectDetailAnswer },
      preHandler: [requireRole(Role.Householder), partyOf(queryProject, "householder")],
    },
    async (request) => detail(request.query.projectId),
  );
  app.get(
    "/api/craftsmanApi/projectDetail",
    {
      schema: { querystring: ProjectQuery, response: projectDetailAnswer },
      preHandler: [requireRole(Role.Craftsman), partyOf(queryProject, "craftsman")],
    },
    async (request) => detail(request.query.projectId),
  );

  const anyParty = partyOf(queryProject, "householder", "craftsman", "manager");
  app.get(
    "/api/houseProjectApi/remarkAttachmentsList",
    { schema: { querystring: ProjectQuery, response: photoListAnswer }, preHandler: anyParty },
    async (request) =>
      ok(repo.photos(request.query.projectId, "remark").map((row) => photoJson(row, url))),
  );
  app.get(
    "/api/houseProjectApi/nodeAttachmentsList",
    { schema: { querystring: ProjectQuery, response: photoListAnswer }, preHandler: anyParty },
    async (request) =>
      ok(repo.photos(request.query.projectId, "node").map((row) => photoJson(row, url))),
  );

  app.post(
    "/api/houseProjectApi/getProblemList",
    {
      schema: { body: ProblemListBody, response: problemListAnswer },
      preHandler: partyOf(
        (r) => (r.body as { projectId: string }).projectId,
        "householder",
        "craftsman",
        "manager",
      ),
    },
    async (request) => {
      const { projectId, houseId } = request.body;
      if (repo.find(projectId)?.houseId !== houseId) throw new Refusal(WRONG_HOUSE);
      const problems = repo.problems(projectId).map((problem) =>
        problemJson(
          problem,
          repo.problemPhotos(problem.id),
          repo.replies(problem.id).map((reply) => ({ reply, photos: repo.replyPhotos(reply.id) })),
          url,
        ),
      );
      return ok(problems);
    },
  );

  app.post(
    "/api/houseProjectApi/projectNodeApply",
    {
      schema: { body: NodeApplyBody, response: nodeApplyAnswer },
      preHandler: [
        requireRole(Role.Householder),
        partyOf((r) => (r.body as { basProjectId: string }).basProjectId, "householder"),
      ],
    },
    async (request) => {
      const { basProjectId, node } = request.body;
      const application = nodeApplicationFor(node);
      if (!application) throw new Refusal(UNKNOWN_NODE);
      if (repo.applyForNode(basProjectId, node, app.clock.now())) return ok(null);
      // Nothing changed: tell which rule held it back.
      const process = repo.process(basProjectId);
      if (process?.[application.flag] === NODE_REACHED) throw new Refusal(ALREADY_APPLIED);
      throw new Refusal(NOT_YET_OPEN);
    },
  );

  await app.register(projectWorkRoutes);
};
