import type { FastifyInstance } from "fastify";
import { ok } from "../envelope.ts";
import { RegionLevel } from "../seed/regions.ts";

interface RegionRow {
  id: number;
  seat_id: string;
  seat_name: string;
  seat_id_county: string;
  seat_name_county: string;
  seat_code: string | null;
  longitude: string | null;
  latitude: string | null;
  data_status: number;
  type_data: number;
  code_ws: string | null;
}

/** A place in the keys of the app's AreaMeta record. */
function areaJson(row: RegionRow) {
  return {
    id: row.id,
    seatId: row.seat_id,
    seatName: row.seat_name,
    seatIdCounty: row.seat_id_county,
    seatNameCounty: row.seat_name_county,
    seatCode: row.seat_code,
    longitude: row.longitude,
    latitude: row.latitude,
    dataStatus: row.data_status,
    typeData: row.type_data,
    codeWs: row.code_ws,
  };
}

const codeQuery = (name: string) => ({
  type: "object",
  required: [name],
  properties: { [name]: { type: "string" } },
});

// Region names are public: the picker works before signing in too. An unknown code
// has no places under it, which is an empty list rather than a refusal.
export async function regionRoutes(app: FastifyInstance) {
  const children = app.db.prepare<[string, number], RegionRow>(
    `SELECT id, seat_id, seat_name, seat_id_county, seat_name_county, seat_code, longitude,
       latitude, data_status, type_data, code_ws
     FROM regions WHERE parent_id = ? AND type_data = ? AND data_status = 1
     ORDER BY seat_id`,
  );

  app.get<{ Querystring: { seatIdCounty: string } }>(
    "/api/otherApi/authVillages",
    { schema: { querystring: codeQuery("seatIdCounty") } },
    async (request) => ok(children.all(request.query.seatIdCounty, RegionLevel.Town).map(areaJson)),
  );

  app.get<{ Querystring: { seatIdVillages: string } }>(
    "/api/otherApi/authCommunity",
    { schema: { querystring: codeQuery("seatIdVillages") } },
    async (request) =>
      ok(children.all(request.query.seatIdVillages, RegionLevel.Village).map(areaJson)),
  );
}
