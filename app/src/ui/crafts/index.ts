// The craftsman row and its requests, shared by the directory and the home page's short
// list. The directory's pages themselves open by route name ("/craftsList", "/craftsDetail").
export { CraftsTile } from "./CraftsTile.tsx";
export { type CraftsQuery, requestCrafts, requestCraftsDetail } from "./craftsApi.ts";
