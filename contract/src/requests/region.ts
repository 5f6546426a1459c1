// The region picker's requests: the towns of a district, the villages of a town.
import Type, { type Static } from "typebox";

export const TownsQuery = Type.Object({ seatIdCounty: Type.String() });
export type TownsQuery = Static<typeof TownsQuery>;

export const VillagesQuery = Type.Object({ seatIdVillages: Type.String() });
export type VillagesQuery = Static<typeof VillagesQuery>;
