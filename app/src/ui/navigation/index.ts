export { NavHost } from "./NavHost.tsx";
export {
  canPop,
  pop,
  popUntilShell,
  pushNamed,
  pushPage,
  pushShellAndClear,
  replaceNamed,
} from "./navigator.tsx";
