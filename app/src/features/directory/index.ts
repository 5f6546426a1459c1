// What other features may use of the craftsman directory. The pages themselves open by
// route name ("/craftsList", "/craftsDetail") so that they load with their first visit.
export { CraftsTile } from "./CraftsTile.tsx";
export { type CraftsQuery, requestCrafts } from "./craftsApi.ts";
