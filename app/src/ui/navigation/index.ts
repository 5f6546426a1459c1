export { NavHost } from "./NavHost.tsx";
export {
  canPop,
  openRoute,
  pop,
  popUntilShell,
  pushNamed,
  pushPage,
  pushShellAndClear,
  replaceNamed,
} from "./navigator.tsx";
export { RouteView } from "./RouteView.tsx";
export type {
  PageComponent,
  PageLoader,
  PageProps,
  RouteResolver,
  RouteTarget,
} from "./routeTypes.ts";
