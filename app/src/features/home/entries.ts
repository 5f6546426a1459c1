// The six entry tiles of the home page: `value` is the action, `image` the picture number.
import type { SelectModel } from "../../models/select.ts";
import { pushNamed } from "../../ui/navigation/index.ts";

export function entries(): SelectModel<number>[] {
  return [
    { title: "建房图集", value: 0, image: "1" },
    { title: "我要建房", value: 1, image: "2" },
    { title: "VR图集", value: 5, image: "6" },
    { title: "Veloma贷", value: 3, image: "4" },
    { title: "保险", value: 4, image: "5" },
    { title: "政策法规", value: 2, image: "3" },
  ];
}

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
