// House designs of the atlas, their drawings, and the build application.
import { OtherAttachment } from "./attachment.ts";
import { record } from "./record.ts";

export { OtherAttachment };

/** One house design; the first drawing is its cover, `atlasUrl` its VR tour when not empty. */
export class AtlasModel extends record(
  {
    id: "text",
    atlasAreacode: "text",
    atlasCode: "text",
    atlasSupplier: "text",
    atlasStyleType: "text",
    atlasType: "text",
    altasSecondType: "text",
    atlasName: "text",
    atlasUrl: "text",
    floorArea: "real",
    buildingArea: "real",
    buildingStorey: "text",
    dataStatus: "int",
    creator: "text",
    creatorName: "text",
    created: "int",
    browse: "int",
    usage: "int",
    otherAttachments: { list: OtherAttachment },
  },
  // The counters are the backend's; a design without drawings has no list at all.
  { readOnly: ["browse", "usage"], omitWhenAbsent: ["otherAttachments"] },
) {
  /** Known to be one of the user's favourites; never part of the JSON. */
  declare isCollect?: boolean;
}
