// What the home page's entry tiles open.
import type { SelectModel } from "../../models/select.ts";
import { pushNamed } from "../../ui/navigation/index.ts";

export { entries } from "./tiles.ts";

const routes: Record<number, string> = {
  0: "/altas",
  1: "/buildGuide",
  2: "/statuteList",
  3: "/loanInfo",
  4: "/buyInsurance",
};

/** Opens the tile's page; any other action is the VR atlas ("/altas" showing "01"). */
export function openEntry(entry: SelectModel<number>): void {
  const route = routes[entry.value];
  if (route) void pushNamed(route);
  else void pushNamed("/altas", "01");
}
