export { lazyPage, preloadPage } from "./lazyPage.tsx";
export { NavHost } from "./NavHost.tsx";
export {
  canPop,
  openRoute,
  pop,
  popNamed,
  popUntilShell,
  pushNamed,
  pushPage,
  pushShellAndClear,
  replaceNamed,
  topRoute,
} from "./navigator.tsx";
export { RouteView } from "./RouteView.tsx";
export type {
  PageComponent,
  PageLoader,
  PageProps,
  RouteResolver,
  RouteTarget,
} from "./routeTypes.ts";
export { warmTransition } from "./transition.ts";
