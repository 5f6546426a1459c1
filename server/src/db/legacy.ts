/**
 * Data folders made before each area kept its own schema version had one global count of
 * steps in PRAGMA user_version. Entry n says how far each area's steps got at count n.
 */
export const legacyVersions: ReadonlyArray<Readonly<Record<string, number>>> = [
  {},
  { session: 1 },
  { session: 2, craftsman: 1 },
  { session: 2, craftsman: 1, chat: 1 },
  { session: 2, craftsman: 2, chat: 1 },
  { session: 2, craftsman: 2, chat: 1, region: 1 },
];
