import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import {
  CertModel,
  DeclareModel,
  EvidenceType,
  Explain,
  TrainModel,
} from "@veloma/contract/credit";
import { ANSWER } from "@veloma/contract/record";
import {
  AddScoreBody,
  ChangeListBody,
  CraftsmanBody,
  ScoreListBody,
  UpdateScoreBody,
  UploadFields,
} from "@veloma/contract/requests/credit";
import { Role } from "@veloma/contract/roles";
import { withUpload } from "../../files/upload.ts";
import { ok, Refusal } from "../../http/envelope.ts";
import { requireOwn, requireRole } from "../../http/guards.ts";
import { emptyAnswer } from "../../http/schema.ts";
import { creditRepo, type DeclareRow } from "./repo.ts";
import { certAnswer, pageAnswer, trainAnswer, uploadAnswer } from "./schema.ts";
import { appeal, canAppeal, declare, NO_DEDUCTION } from "./workflow.ts";

const MAX_EVIDENCE_BYTES = 10 * 1024 * 1024;

const page = ({ total, rows }: { total: number; rows: DeclareRow[] }) =>
  ok({ total, rows: rows.map((row) => DeclareModel.fromRow(row).toJson(ANSWER)) });

// Every credit call is the signed-in craftsman's own: the id he names must be his.
const craftsman = requireRole(Role.Craftsman);
const ownRecord = requireOwn({ body: "craftsmanId" }, { roles: [Role.Craftsman] });

export const creditRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const repo = creditRepo(app.db);

  app.post(
    "/api/craftsmanApi/scoreChangeList",
    {
      schema: { body: ChangeListBody, response: pageAnswer },
      preHandler: ownRecord,
    },
    async (request) => page(repo.changes(request.user.id, request.body)),
  );

  app.post(
    "/api/craftsmanApi/scoreList",
    {
      schema: { body: ScoreListBody, response: pageAnswer },
      preHandler: requireOwn({ body: ["applyId", "craftsmanId"] }, { roles: [Role.Craftsman] }),
    },
    async (request) => {
      const { applyId, craftsmanId, isExplain } = request.body;
      const user = request.user.id;
      if (applyId !== undefined && craftsmanId === undefined && isExplain === undefined) {
        return page(repo.declarations(user, request.body));
      }
      if (applyId === undefined && craftsmanId !== undefined) {
        if (isExplain === Explain.Deductions) return page(repo.openDeductions(user, request.body));
        if (isExplain === Explain.Appeals) return page(repo.appeals(user, request.body));
      }
      throw new Refusal("参数错误");
    },
  );

  app.post(
    "/api/attachmentApi/uploadScoreFile",
    { schema: { response: uploadAnswer }, preHandler: craftsman },
    async (request) =>
      withUpload(
        request,
        { file: "file", image: true, maxBytes: MAX_EVIDENCE_BYTES, fields: UploadFields },
        ({ file, fields }) => {
          const scoreId = fields.type === EvidenceType.Appeal ? (fields.id ?? "") : null;
          if (scoreId !== null && !canAppeal(app.db, request.user.id, scoreId)) {
            throw new Refusal(NO_DEDUCTION);
          }
          repo.insertFile({
            id: file.name,
            ownerId: request.user.id,
            type: fields.type,
            scoreId,
            url: file.url,
            created: Date.now(),
          });
          return ok({ id: file.name, url: file.url });
        },
      ),
  );

  app.post(
    "/api/craftsmanApi/addScore",
    {
      schema: { body: AddScoreBody, response: emptyAnswer },
      preHandler: ownRecord,
    },
    async (request) => {
      const { item, score, attachmentsId, detailInfo } = request.body;
      declare(app.db, {
        craftsmanId: request.user.id,
        item,
        score,
        detailInfo,
        fileId: attachmentsId,
      });
      return ok(null);
    },
  );

  app.post(
    "/api/craftsmanApi/updateScore",
    {
      schema: { body: UpdateScoreBody, response: emptyAnswer },
      preHandler: ownRecord,
    },
    async (request) => {
      const { id, item, score, attachmentsId, detailInfo } = request.body;
      appeal(app.db, {
        craftsmanId: request.user.id,
        scoreId: id,
        score,
        item,
        reason: detailInfo,
        fileId: attachmentsId,
      });
      return ok(null);
    },
  );

  app.post(
    "/craftsmanCertificate/list",
    {
      schema: { body: CraftsmanBody, response: certAnswer },
      preHandler: ownRecord,
    },
    async (request) => {
      const now = Date.now();
      return ok(
        repo.certificates(request.user.id).map((row) =>
          CertModel.fromRow({
            ...row,
            // The state follows the validity, so it never goes stale.
            currCertificateStatus:
              row.enddateCertificate !== null && row.enddateCertificate < now ? "已过期" : "有效",
          }).toJson(ANSWER),
        ),
      );
    },
  );

  app.post(
    "/craftsmanTrain/getTrainInfoListByCraftsmanId",
    {
      schema: { body: CraftsmanBody, response: trainAnswer },
      preHandler: ownRecord,
    },
    async (request) =>
      ok(repo.trainings(request.user.id).map((row) => TrainModel.fromRow(row).toJson(ANSWER))),
  );
};
