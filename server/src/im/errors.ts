// The relay's refusals and how any failure of an operation is told to the client.
import { type ImErrorBody, ImErrorCode } from "@veloma/contract/im";
import type { FastifyBaseLogger } from "fastify";
import { ParamError } from "./params.ts";

export class RelayError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details: unknown = null,
  ) {
    super(message);
    this.name = "RelayError";
  }
}

export const conversationNotFound = () =>
  new RelayError(ImErrorCode.conversationNotFound, "没有该会话");
export const messageNotFound = () => new RelayError(ImErrorCode.messageNotFound, "消息不存在");
export const rateLimited = () =>
  new RelayError(ImErrorCode.rateLimited, "操作过于频繁，请稍后再试");

/** The error body of an answer; a failure that is not a refusal is logged and kept vague. */
export function describeFailure(failure: unknown, log: FastifyBaseLogger): ImErrorBody {
  if (failure instanceof RelayError) {
    return { code: failure.code, message: failure.message, details: failure.details };
  }
  if (failure instanceof ParamError) {
    return { code: ImErrorCode.badParams, message: failure.message, details: null };
  }
  log.error({ err: failure }, "chat relay operation failed");
  return { code: ImErrorCode.serverError, message: "服务器内部错误", details: null };
}
