// Failures that happen before a route is found, written in the envelope like every answer,
// without the path or the framework's own codes.
import { STATUS_CODES } from "node:http";
import type { Socket } from "node:net";
import type { FastifyError, FastifyReply, FastifyRequest } from "fastify";
import { refuse } from "./envelope.ts";

/** Answers of the HTTP parser's refusals: a malformed request, oversized headers, a slow one. */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === "ECONNRESET" || !socket.writable) {
    socket.destroy(error);
    return;
  }
  const status =
    error.code === "HPE_HEADER_OVERFLOW"
      ? 431
      : error.code === "ERR_HTTP_REQUEST_TIMEOUT"
        ? 408
        : 400;
  const message = status === 431 ? "请求头过大" : status === 408 ? "请求超时" : "请求无效";
  const body = JSON.stringify(refuse(message));
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
      "Content-Type: application/json; charset=utf-8\r\n" +
      `Content-Length: ${Buffer.byteLength(body)}\r\n` +
      "Connection: close\r\n\r\n" +
      body,
  );
}

/** A URL the router cannot decode answers 400; the router's other failures are ours. */
export function frameworkErrors(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error.code === "FST_ERR_BAD_URL") {
    return reply.code(400).send(refuse("参数错误"));
  }
  request.log.error({ err: error }, "request failed");
  return reply.code(500).send(refuse("服务器内部错误"));
}
