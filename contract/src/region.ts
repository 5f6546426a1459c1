// Places of the city: the AreaMeta record the backend sends for towns and villages,
// and the sixteen districts, which both sides know without asking.
import { record } from "./record.ts";

/** One place: the city, a district, a town or street, or a village or community. */
export class AreaMeta extends record({
  id: "int",
  seatId: "text",
  seatName: "text",
  seatIdCounty: "text",
  seatNameCounty: "text",
  seatCode: "text",
  longitude: "text",
  latitude: "text",
  dataStatus: "int",
  typeData: "int",
  codeWs: "text",
}) {
  /** The places one level down, once loaded; never part of the JSON. */
  declare children?: AreaMeta[];
}

export const CITY_CODE = "330100000000";
export const CITY_NAME = "杭州市";
/** The district list pages start with. */
export const DEFAULT_DISTRICT_CODE = "330109000000";

export interface District {
  readonly seatId: string;
  readonly seatName: string;
}

/** The districts in the order every district list shows them. */
export const districts: readonly District[] = [
  { seatId: "330102000000", seatName: "上城区" },
  { seatId: "330103000000", seatName: "下城区" },
  { seatId: "330104000000", seatName: "江干区" },
  { seatId: "330105000000", seatName: "拱墅区" },
  { seatId: "330106000000", seatName: "西湖区" },
  { seatId: "330108000000", seatName: "滨江区" },
  { seatId: "330109000000", seatName: "萧山区" },
  { seatId: "330110000000", seatName: "余杭区" },
  { seatId: "330122000000", seatName: "桐庐县" },
  { seatId: "330127000000", seatName: "淳安县" },
  { seatId: "330182000000", seatName: "建德市" },
  { seatId: "330183000000", seatName: "富阳区" },
  { seatId: "330185000000", seatName: "临安区" },
  { seatId: "330191000000", seatName: "之江旅游度假区" },
  { seatId: "330192000000", seatName: "西湖风景名胜区" },
  { seatId: "330193000000", seatName: "钱塘新区" },
];
