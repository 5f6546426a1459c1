import { type Db, repository } from "../../db/index.ts";

/** Levels of the region table, kept in its type_data column. */
export const RegionLevel = { District: 1, Town: 2, Village: 3 } as const;
export type RegionLevel = (typeof RegionLevel)[keyof typeof RegionLevel];

/** A place under the keys of the app's AreaMeta record. */
export interface Place {
  id: number;
  seatId: string;
  seatName: string;
  seatIdCounty: string;
  seatNameCounty: string;
  seatCode: string | null;
  longitude: string | null;
  latitude: string | null;
  dataStatus: number;
  typeData: number;
  codeWs: string | null;
}

export type NewPlace = Omit<Place, "id" | "dataStatus" | "codeWs"> & { parentId: string };

export const regionRepo = repository((db: Db) => {
  const children = db.prepare<[string, number], Place>(
    `SELECT id, seat_id AS seatId, seat_name AS seatName, seat_id_county AS seatIdCounty,
       seat_name_county AS seatNameCounty, seat_code AS seatCode, longitude, latitude,
       data_status AS dataStatus, type_data AS typeData, code_ws AS codeWs
     FROM regions WHERE parent_id = ? AND type_data = ? AND data_status = 1
     ORDER BY seat_id`,
  );
  const insert = db.prepare(
    `INSERT INTO regions (seat_id, seat_name, parent_id, seat_id_county, seat_name_county,
       seat_code, longitude, latitude, data_status, type_data, code_ws)
     VALUES (@seatId, @seatName, @parentId, @seatIdCounty, @seatNameCounty, @seatCode,
       @longitude, @latitude, 1, @typeData, NULL)`,
  );
  return {
    /** The places of one level under a parent code, by code. */
    children: (parentId: string, level: RegionLevel) => children.all(parentId, level),
    insert: (place: NewPlace) => void insert.run(place),
  };
});
