// Answers written once and sent again as text: the pages of tables that change seldom.
import type { FastifyReply } from "fastify";

/** The type Fastify gives an answer it serializes itself. */
const JSON_TYPE = "application/json; charset=utf-8";

/** The answer's JSON as the route's own response schema writes it, to be kept and sent again. */
export const written = (reply: FastifyReply, envelope: unknown): string =>
  // A response schema's serializer always writes a string.
  reply.serialize(envelope) as string;

/** Sends JSON text made by `written`; Fastify sends a string of a JSON type as it is. */
export const sendWritten = (reply: FastifyReply, text: string) => reply.type(JSON_TYPE).send(text);
