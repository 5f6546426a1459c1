export { NavHost } from "./NavHost.tsx";
export {
  canPop,
  pop,
  popUntilShell,
  pushNamed,
  pushShellAndClear,
  replaceNamed,
} from "./navigator.ts";
