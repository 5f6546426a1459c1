// What the account's push needs kept at the relay: its alias and its badge.
import { me, type Operations, type RelayContext } from "./context.ts";

export function pushOperations(
  ctx: RelayContext,
): Operations<"setAlias" | "deleteAlias" | "setBadge"> {
  const { repo } = ctx;
  return {
    setAlias: (session, { alias }) => {
      repo.setAlias(me(session), alias, ctx.now());
      return null;
    },
    deleteAlias: (session) => {
      repo.deleteAlias(me(session));
      return null;
    },
    setBadge: (session, { badge }) => {
      repo.setBadge(me(session), badge, ctx.now());
      return null;
    },
  };
}
