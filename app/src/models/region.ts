// The district tree and choices the region pickers start from.
import { AreaMeta, CITY_CODE, CITY_NAME, districts } from "@veloma/contract/region";
import type { SelectModel } from "./select.ts";

/** A fresh city node whose children are the districts, each with only its code and name. */
export function cityTree(): AreaMeta {
  const root = AreaMeta.fromJson({ seatId: CITY_CODE, seatName: CITY_NAME });
  root.children = districts.map((d) =>
    AreaMeta.fromJson({ seatId: d.seatId, seatName: d.seatName }),
  );
  return root;
}

/** The districts as choices of the district selector: value = region code, title = name. */
export function districtChoices(): SelectModel<string>[] {
  return districts.map((d) => ({ value: d.seatId, title: d.seatName }));
}
