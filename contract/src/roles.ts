// The three kinds of user, their wire names and the chat id built from them.

export const Role = {
  Householder: 1,
  Craftsman: 2,
  Manager: 3,
} as const;

export type Role = (typeof Role)[keyof typeof Role];

export const roleLabel: Record<Role, string> = {
  [Role.Householder]: "农户",
  [Role.Craftsman]: "工匠",
  [Role.Manager]: "管理员",
};

/** A role's wire name: the login's "identity" and the first part of the chat id. */
export const identities = {
  [Role.Householder]: "hoseHolder",
  [Role.Craftsman]: "crafts",
  [Role.Manager]: "grid",
} as const satisfies Record<Role, string>;

export type Identity = (typeof identities)[Role];

/** The identity of a role; any other number speaks as a manager. */
export function identityOf(role: number): Identity {
  return identities[role as Role] ?? identities[Role.Manager];
}

/** The role of an identity text; undefined for anything else. */
export function roleOf(identity: string): Role | undefined {
  for (const role of Object.values(Role)) if (identities[role] === identity) return role;
  return undefined;
}

/** The chat account of a user: identity + "_" + phone. */
export function chatIdOf(identity: Identity, phone: string): string {
  return `${identity}_${phone}`;
}
