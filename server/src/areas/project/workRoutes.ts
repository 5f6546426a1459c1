// What the parties add to a project: photos, grid files, problems, their status moves and
// replies. Uploads read their fields only after the file is stored, so every rule about
// who may upload what is checked inside withUpload, which deletes the file on a refusal.
import { randomBytes } from "node:crypto";
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { acceptancePhotoKinds, PROBLEM_PHOTO_SORT } from "@veloma/contract/projects";
import { ANSWER } from "@veloma/contract/record";
import {
  AnswerBody,
  FileListBody,
  GridFileFields,
  NodePhotoFields,
  ProblemBody,
  ProblemQuery,
  ProblemStatusBody,
  RemarkPhotoFields,
} from "@veloma/contract/requests/project";
import { Role } from "@veloma/contract/roles";
import { canReplyToProblem, ProblemStatus, problemMoves } from "@veloma/contract/status";
import type { FastifyRequest } from "fastify";
import { MOVE_NOT_ALLOWED, statusChanger } from "../../db/status.ts";
import { MAX_UPLOAD_BYTES } from "../../files/store.ts";
import { withUpload } from "../../files/upload.ts";
import { ok, Refusal } from "../../http/envelope.ts";
import { NOT_ALLOWED, NOT_FOUND, requireParty, requireRole } from "../../http/guards.ts";
import { emptyAnswer } from "../../http/schema.ts";
import { type ListedProject, projectRepo } from "./repo.ts";
import {
  attachment,
  fileListAnswer,
  gridFileAnswer,
  problemDetailAnswer,
  problemJson,
} from "./schema.ts";

export const WRONG_PROJECT = "工程不存在";
export const UNKNOWN_SORT = "附件类型有误";
export const NOT_IN_HAND = "问题不在处理中，不能回复";
export const PHOTO_NOT_USABLE = "照片无效，请重新上传";
export const BAD_POSITION = "位置信息有误";

/** The largest photo taken: full-size phone photos run to about 15 MB. */
export const MAX_PHOTO_BYTES = MAX_UPLOAD_BYTES;

const ACCEPTANCE_SORTS = new Set(acceptancePhotoKinds.map((kind) => kind.sort));

const newId = (prefix: string) => `${prefix}${randomBytes(8).toString("hex")}`;

/** "0","0" is a device without a fix yet: stored as no position. */
function position(lat: string, lng: string): { lat: string | null; lng: string | null } {
  if (Number(lat) === 0 && Number(lng) === 0) return { lat: null, lng: null };
  if (Math.abs(Number(lat)) > 90 || Math.abs(Number(lng)) > 180) throw new Refusal(BAD_POSITION);
  return { lat, lng };
}

export const projectWorkRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const repo = projectRepo(app.db);
  const url = (fileName: string) => app.files.fileUrl(fileName);
  const changeStatus = statusChanger(app.db, { table: "problems", moves: problemMoves });
  const upload = { file: "file", image: true, maxBytes: MAX_PHOTO_BYTES } as const;

  /** The project, when the user is its craftsman. */
  const craftsmanProject = (request: FastifyRequest, projectId: string): ListedProject => {
    const project = repo.find(projectId);
    if (!project) throw new Refusal(WRONG_PROJECT);
    if (project.craftsmanId !== request.user.id) throw new Refusal(NOT_ALLOWED);
    return project;
  };

  app.post(
    "/api/attachmentApi/newRemarkAttachMents",
    { schema: { response: emptyAnswer }, preHandler: requireRole(Role.Craftsman) },
    async (request) =>
      withUpload(request, { ...upload, fields: RemarkPhotoFields }, ({ file, fields }) => {
        const project = craftsmanProject(request, fields.projectId);
        repo.insertPhoto({
          id: newId("r"),
          baseProjectId: project.id,
          kind: "remark",
          type: fields.type,
          remark: fields.remark,
          fileName: file.name,
          creator: request.user.id,
          created: app.clock.now(),
        });
        return ok(null);
      }),
  );

  app.post(
    "/api/attachmentApi/newNodeAttachMents",
    { schema: { response: emptyAnswer }, preHandler: requireRole(Role.Craftsman) },
    async (request) =>
      withUpload(request, { ...upload, fields: NodePhotoFields }, ({ file, fields }) => {
        const project = craftsmanProject(request, fields.projectId);
        repo.insertPhoto({
          id: newId("n"),
          baseProjectId: project.id,
          kind: "node",
          node: fields.node,
          fileName: file.name,
          creator: request.user.id,
          created: app.clock.now(),
        });
        return ok(null);
      }),
  );

  /**
   * Who may file a grid file: acceptance photos only the project's grid manager, for the
   * project; problem and reply photos its householder or manager (for the project), or its
   * craftsman for a reply to a problem of the project that is in hand. Answers the record
   * the file is filed under.
   */
  function gridFileRecord(
    user: { id: string; role: Role },
    project: ListedProject,
    sort: string,
    dataid: string | undefined,
  ): string | null {
    const given = dataid ? dataid : undefined;
    if (ACCEPTANCE_SORTS.has(sort)) {
      if (user.id !== project.managerId) throw new Refusal(NOT_ALLOWED);
      if (given !== undefined && given !== project.id) throw new Refusal(WRONG_PROJECT);
      return project.id;
    }
    if (sort !== PROBLEM_PHOTO_SORT) throw new Refusal(UNKNOWN_SORT);
    if (user.id === project.householderId || user.id === project.managerId) {
      if (given !== undefined && given !== project.id) throw new Refusal(WRONG_PROJECT);
      return given ?? null;
    }
    if (user.id !== project.craftsmanId) throw new Refusal(NOT_ALLOWED);
    const problem = given === undefined ? undefined : repo.problem(given);
    if (!problem || problem.baseProjectId !== project.id) throw new Refusal(NOT_FOUND);
    if (!canReplyToProblem(user.role, problem.status)) throw new Refusal(NOT_IN_HAND);
    return problem.id;
  }

  app.post(
    "/api/gridApi/uploadFile",
    {
      schema: { response: gridFileAnswer },
      preHandler: requireRole(Role.Householder, Role.Craftsman, Role.Manager),
    },
    async (request) =>
      withUpload(request, { ...upload, fields: GridFileFields }, ({ file, fields }) => {
        const project = repo.findByHouse(fields.houseId);
        if (!project) throw new Refusal(WRONG_PROJECT);
        const dataid = gridFileRecord(request.user, project, fields.attachmentSort, fields.dataid);
        const row = {
          id: newId("f"),
          houseId: project.houseId,
          dataid,
          attachmentSort: fields.attachmentSort,
          problemId: null,
          replyId: null,
          fileName: file.name,
          fileShowName: null,
          fileSize: null,
          ...position(fields.lat, fields.lng),
          creator: request.user.id,
          created: app.clock.now(),
        };
        repo.insertAttachment(row);
        return ok(attachment(row, url).toJson(ANSWER));
      }),
  );

  app.post(
    "/api/gridApi/getFileList",
    {
      schema: { body: FileListBody, response: fileListAnswer },
      preHandler: requireParty((request) => {
        const found = repo.partiesOf((request.body as { dataid: string }).dataid);
        return (
          found && [found.householder, found.craftsman, found.manager].flatMap((id) => id ?? [])
        );
      }),
    },
    async (request) => {
      const { dataid, houseId, attachmentSort } = request.body;
      if (repo.find(dataid)?.houseId !== houseId) throw new Refusal(WRONG_PROJECT);
      return ok(
        repo
          .files(dataid, attachmentSort, houseId)
          .map((row) => attachment(row, url).toJson(ANSWER)),
      );
    },
  );

  // A problem is reported by the project's householder or its grid manager, with a photo
  // the reporter uploaded for the house and no record has taken yet.
  app.post(
    "/api/houseProjectApi/newProjectProblem",
    {
      schema: { body: ProblemBody, response: emptyAnswer },
      preHandler: requireParty((request) => {
        const found = repo.partiesOf((request.body as { baseProjectId: string }).baseProjectId);
        return found && [found.householder, found.manager].flatMap((id) => id ?? []);
      }),
    },
    async (request) => {
      const { baseProjectId, content, attachments } = request.body;
      const project = repo.find(baseProjectId);
      if (!project) throw new Refusal(WRONG_PROJECT);
      const user = request.user;
      const id = newId("q");
      app.db.transaction(() => {
        repo.insertProblem({
          id,
          baseProjectId,
          content,
          status: ProblemStatus.Pending,
          createType: user.role === Role.Manager ? 1 : 2,
          creator: user.id,
          creatorName: user.name,
          created: app.clock.now(),
        });
        if (!repo.claimForProblem(attachments, id, PROBLEM_PHOTO_SORT, project.houseId, user.id)) {
          throw new Refusal(PHOTO_NOT_USABLE);
        }
      })();
      return ok(null);
    },
  );

  const partiesOfProblem = (
    problemId: string,
    ...parties: ("householder" | "craftsman" | "manager")[]
  ) => {
    const problem = repo.problem(problemId);
    const found = problem && repo.partiesOf(problem.baseProjectId);
    return found && parties.flatMap((party) => found[party] ?? []);
  };

  app.get(
    "/api/houseProjectApi/getProblemDetail",
    {
      schema: { querystring: ProblemQuery, response: problemDetailAnswer },
      preHandler: requireParty((request) =>
        partiesOfProblem(
          (request.query as { problemId: string }).problemId,
          "householder",
          "craftsman",
          "manager",
        ),
      ),
    },
    async (request) => {
      const problem = repo.problem(request.query.problemId);
      if (!problem) throw new Refusal(NOT_FOUND);
      return ok(
        problemJson(
          problem,
          repo.problemPhotos(problem.id),
          repo.replies(problem.id).map((reply) => ({ reply, photos: repo.replyPhotos(reply.id) })),
          url,
        ),
      );
    },
  );

  // The app names only the status it asks for; the table gives the one status each party
  // moves to it from, and the change happens only while the problem is still there.
  app.post(
    "/api/houseProjectApi/problemStatusChange",
    {
      schema: { body: ProblemStatusBody, response: emptyAnswer },
      preHandler: requireParty((request) =>
        partiesOfProblem((request.body as { id: string }).id, "craftsman", "manager"),
      ),
    },
    async (request) => {
      const { id, status } = request.body;
      const role = request.user.role;
      const move = problemMoves.find((m) => m.to === status && m.by === role);
      if (!move) {
        throw new Refusal(
          problemMoves.some((m) => m.to === status) ? NOT_ALLOWED : MOVE_NOT_ALLOWED,
        );
      }
      changeStatus({ id, from: move.from, to: move.to, by: role });
      return ok(null);
    },
  );

  app.post(
    "/api/houseProjectApi/problemAnswer",
    {
      schema: { body: AnswerBody, response: emptyAnswer },
      preHandler: [
        requireRole(Role.Craftsman),
        requireParty((request) =>
          partiesOfProblem((request.body as { problemId: string }).problemId, "craftsman"),
        ),
      ],
    },
    async (request) => {
      const { problemId, info, attachments } = request.body;
      const user = request.user;
      const replyId = newId("d");
      app.db.transaction(() => {
        // Read inside the transaction, so a move made meanwhile cannot slip between.
        const problem = repo.problem(problemId);
        if (!problem) throw new Refusal(NOT_FOUND);
        if (!canReplyToProblem(user.role, problem.status)) throw new Refusal(NOT_IN_HAND);
        repo.insertReply({
          id: replyId,
          problemId,
          info,
          creator: user.id,
          creatorName: user.name,
          created: app.clock.now(),
        });
        if (!repo.claimForReply(attachments, problemId, replyId, PROBLEM_PHOTO_SORT, user.id)) {
          throw new Refusal(PHOTO_NOT_USABLE);
        }
      })();
      return ok(null);
    },
  );
};
