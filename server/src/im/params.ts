// Checks the parameters of every relay operation; anything unexpected is refused, so a
// frame can never name another account than the session's own.
import {
  IM_LIMITS,
  IM_USERNAME,
  type ImExtras,
  type ImOp,
  type ImRequests,
  type ImTarget,
} from "@veloma/contract/im";

export class ParamError extends Error {
  override name = "ParamError";
}

type Check<T> = (value: unknown, name: string) => T;
type Spec<T> = { [K in keyof Required<T>]: Check<T[K]> };

const username: Check<string> = (value, name) => {
  if (typeof value !== "string" || !IM_USERNAME.test(value)) {
    throw new ParamError(`${name} 不是有效的用户名`);
  }
  return value;
};

function text(max: number, min = 0): Check<string> {
  return (value, name) => {
    if (typeof value !== "string") throw new ParamError(`${name} 应为文本`);
    if (value.length < min || value.length > max) {
      throw new ParamError(`${name} 长度应在 ${min} 到 ${max} 之间`);
    }
    return value;
  };
}

function optional<T>(check: Check<T>): Check<T | undefined> {
  return (value, name) => (value === undefined ? undefined : check(value, name));
}

function integer(min: number, max: number): Check<number> {
  return (value, name) => {
    if (typeof value !== "number" || !Number.isInteger(value) || value < min || value > max) {
      throw new ParamError(`${name} 应为 ${min} 到 ${max} 之间的整数`);
    }
    return value;
  };
}

const messageId: Check<string> = (value, name) => {
  if (typeof value !== "string" || !/^[1-9]\d{0,14}$/.test(value)) {
    throw new ParamError(`${name} 不是有效的消息编号`);
  }
  return value;
};

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function onlyKeys(value: Record<string, unknown>, allowed: readonly string[], name: string) {
  for (const key of Object.keys(value)) {
    if (!allowed.includes(key)) throw new ParamError(`${name} 含有未知字段 ${key}`);
  }
}

const target: Check<ImTarget> = (value, name) => {
  if (!isMap(value) || value.type !== "single") throw new ParamError(`${name} 应为单聊对象`);
  onlyKeys(value, ["type", "username", "appKey"], name);
  const appKey = optional(text(64))(value.appKey, `${name}.appKey`);
  const result: ImTarget = {
    type: "single",
    username: username(value.username, `${name}.username`),
  };
  if (appKey !== undefined) result.appKey = appKey;
  return result;
};

const extras: Check<ImExtras> = (value, name) => {
  if (!isMap(value)) throw new ParamError(`${name} 应为键值表`);
  const entries = Object.entries(value);
  if (entries.length > IM_LIMITS.extrasEntries) {
    throw new ParamError(`${name} 最多 ${IM_LIMITS.extrasEntries} 项`);
  }
  const result: ImExtras = {};
  for (const [key, item] of entries) {
    text(IM_LIMITS.extrasKeyLength, 1)(key, `${name} 的键`);
    result[key] = text(IM_LIMITS.extrasValueLength)(item, `${name}.${key}`);
  }
  return result;
};

const password = text(IM_LIMITS.passwordLength);
const token = text(IM_LIMITS.tokenLength);

const specs: { [Op in ImOp]: Spec<ImRequests[Op]> } = {
  register: {
    username,
    nickname: optional(text(IM_LIMITS.nicknameLength)),
    password,
    token,
  },
  login: { username, password, token },
  logout: {},
  getConversations: {},
  getConversation: { target },
  createConversation: { target },
  deleteConversation: { target },
  resetUnreadCount: { target },
  enterConversation: { target },
  exitConversation: {},
  getTotalUnreadCount: {},
  getHistoryMessages: {
    target,
    from: integer(0, Number.MAX_SAFE_INTEGER),
    limit: integer(1, IM_LIMITS.historyLimit),
  },
  getMessageById: { target, messageId },
  sendText: { target, text: text(IM_LIMITS.textLength, 1) },
  setConversationExtras: { target, extras },
  retractMessage: { target, messageId },
  setAlias: { alias: text(IM_LIMITS.aliasLength, 1) },
  deleteAlias: {},
  setBadge: { badge: integer(0, IM_LIMITS.badge) },
  simulateNotificationTap: { messageId },
  ping: {},
};

export function isOp(value: unknown): value is ImOp {
  return typeof value === "string" && Object.hasOwn(specs, value);
}

/** The parameters of `op` read from a request frame; throws ParamError when they are wrong. */
export function readParams<Op extends ImOp>(
  op: Op,
  frame: Record<string, unknown>,
): ImRequests[Op] {
  const spec: Record<string, Check<unknown>> = specs[op];
  onlyKeys(frame, ["id", "op", ...Object.keys(spec)], "请求");
  const params: Record<string, unknown> = {};
  for (const [key, check] of Object.entries(spec)) {
    const value = check(frame[key], key);
    if (value !== undefined) params[key] = value;
  }
  return params as ImRequests[Op];
}
