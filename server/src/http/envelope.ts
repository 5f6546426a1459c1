export const RetCode = {
  Ok: "000000",
  Failed: "999999",
  NotLoggedIn: "401",
  TooManyRequests: "429",
} as const;

export interface Envelope<T = unknown> {
  RetCode: string;
  RetObject: T | null;
  RetMsg?: string;
}

export function ok<T>(payload: T, message?: string): Envelope<T> {
  return message === undefined
    ? { RetCode: RetCode.Ok, RetObject: payload }
    : { RetCode: RetCode.Ok, RetObject: payload, RetMsg: message };
}

export function refuse(message: string, code: string = RetCode.Failed): Envelope<null> {
  return { RetCode: code, RetObject: null, RetMsg: message };
}

/**
 * Throw from a handler to answer with a refusal; the message is shown to the user as is,
 * so it must be written for them.
 */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code: string = RetCode.Failed,
  ) {
    super(message);
    this.name = "Refusal";
  }
}
