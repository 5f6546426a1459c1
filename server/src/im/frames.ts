// Reading a request frame off the socket: size, kind, JSON object, numeric id.
import { IM_LIMITS, ImErrorCode } from "@veloma/contract/im";
import type { RawData } from "ws";
import { RelayError } from "./errors.ts";

/** ws drops the connection above this; frames between it and the relay's limit get an error. */
export const SOCKET_PAYLOAD_LIMIT = 4 * IM_LIMITS.frameBytes;

export interface Frame extends Record<string, unknown> {
  id: number;
  op: unknown;
}

export function readFrame(data: RawData, isBinary: boolean): Frame {
  const bytes = Array.isArray(data)
    ? Buffer.concat(data)
    : Buffer.isBuffer(data)
      ? data
      : Buffer.from(data);
  if (bytes.length > IM_LIMITS.frameBytes) {
    throw new RelayError(ImErrorCode.tooLarge, "请求过大", { limit: IM_LIMITS.frameBytes });
  }
  if (isBinary) throw new RelayError(ImErrorCode.badFrame, "只接受文本帧");
  let frame: unknown;
  try {
    frame = JSON.parse(bytes.toString("utf8"));
  } catch {
    throw new RelayError(ImErrorCode.badFrame, "请求不是 JSON");
  }
  if (typeof frame !== "object" || frame === null || Array.isArray(frame)) {
    throw new RelayError(ImErrorCode.badFrame, "请求应为对象");
  }
  const { id } = frame as Record<string, unknown>;
  if (typeof id !== "number" || !Number.isSafeInteger(id)) {
    throw new RelayError(ImErrorCode.badFrame, "请求缺少编号 id");
  }
  return frame as Frame;
}
