import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import Type from "typebox";
import { DOCX_TYPE, documents } from "./documents.ts";
import { DEFAULT_PAGE, INSURER_PAGE, INSURER_SCRIPT } from "./pages.ts";

const HTML = "text/html; charset=utf-8";

// Pages and documents the app opens outside its own screens. Documents are found by their
// exact name in a fixed table, never by turning the name into a path on disk.
export const resourceRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    "/resource/:name",
    { schema: { params: Type.Object({ name: Type.String({ maxLength: 200 }) }) } },
    async (request, reply) => {
      const bytes = documents.get(request.params.name);
      if (!bytes) return reply.code(404).type("text/plain; charset=utf-8").send("文件不存在");
      return reply
        .type(DOCX_TYPE)
        .header(
          "content-disposition",
          `inline; filename="document.docx"; filename*=UTF-8''${encodeURIComponent(request.params.name)}`,
        )
        .send(bytes);
    },
  );

  app.get("/site/", async (_request, reply) => reply.type(HTML).send(DEFAULT_PAGE));
  app.get("/life/", async (_request, reply) => reply.type(HTML).send(INSURER_PAGE));
  app.get("/life/life.js", async (_request, reply) =>
    reply.type("text/javascript; charset=utf-8").send(INSURER_SCRIPT),
  );
};
