// Reads the backend's login answer into the session's fields for the role signed in as.
import { identityOf, type User, UserType } from "../../core/session.ts";

export type SessionFields = Pick<User, "type" | "token" | "id" | "name" | "phone" | "areaCode">;

/** The key of the user's record in the answer: the identity, and for managers identity + "Info". */
export function recordKey(type: UserType): string {
  return type === UserType.Manager ? `${identityOf(type)}Info` : identityOf(type);
}

const text = (value: unknown) =>
  typeof value === "string" ? value : typeof value === "number" ? String(value) : undefined;

export function sessionFromLoginAnswer(type: UserType, answer: unknown): SessionFields {
  const fields =
    typeof answer === "object" && answer !== null ? (answer as Record<string, unknown>) : {};
  const user = fields[recordKey(type)];
  const record = typeof user === "object" && user !== null ? (user as Record<string, unknown>) : {};
  return {
    type,
    token: text(fields.token),
    id: text(record.id) ?? "",
    name: text(record.name),
    phone: text(record.phone),
    areaCode: text(record.areaCode),
  };
}
