// The atlas requests: the list, a design, the favourites and the build application.
import Type, { type Static } from "typebox";
import { Paging, Unset } from "./common.ts";

// The atlas has always taken ids of up to 40 characters.
const AtlasKey = Type.String({ minLength: 1, maxLength: 40 });

/** Every filter may be null (unset); the area comes as text and is compared as a number. */
export const ListBody = Type.Object({
  ...Paging,
  atlasName: Unset(Type.String({ maxLength: 50 })),
  atlasStyleType: Unset(Type.String({ maxLength: 4 })),
  atlasType: Unset(Type.String({ maxLength: 4 })),
  buildingStorey: Unset(Type.String({ maxLength: 4 })),
  floorArea: Unset(Type.String({ maxLength: 12 })),
});
export type ListBody = Static<typeof ListBody>;

export const DetailQuery = Type.Object({ id: AtlasKey });
export type DetailQuery = Static<typeof DetailQuery>;

export const CollectQuery = Type.Object({ userId: AtlasKey, atlasId: AtlasKey });
export type CollectQuery = Static<typeof CollectQuery>;

export const FavouritesQuery = Type.Object({ userId: AtlasKey });
export type FavouritesQuery = Static<typeof FavouritesQuery>;

const Text = (maxLength: number) => Type.String({ maxLength, refusal: "请完整填写申请信息" });

/** The application as the app sends it; emptiness and the id checks follow in the route. */
export const ApplyBody = Type.Object({
  houseHolderId: Text(40),
  areaCode: Text(12),
  houseHolderName: Text(30),
  idCard: Type.String({ maxLength: 18, refusal: "身份证号格式不正确" }),
  phone: Type.String({ maxLength: 11, refusal: "手机号格式不正确" }),
  address: Text(100),
  craftId: Text(40),
  atlasId: Text(40),
});
export type ApplyBody = Static<typeof ApplyBody>;
