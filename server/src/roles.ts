/**
 * Gives the three user roles fixed numbers and a Chinese label for each.
 */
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
