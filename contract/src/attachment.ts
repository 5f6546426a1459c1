// One stored file as the backend describes it: a design's drawing, a problem or reply
// photo, a manager's acceptance photo. Both kinds share this layout; pages use only `url`.
import { record } from "./record.ts";

/** One stored file; the app shows only `url`, the picture's full address. */
export class OtherAttachment extends record({
  id: "text",
  householderId: "text",
  houseId: "text",
  modeId: "text",
  dataid: "text",
  subDataid: "text",
  attachmentSort: "text",
  attachmentType: "text",
  fileLabel: "text",
  fileName: "text",
  fileShowName: "text",
  fileSize: "int",
  sortValue: "text",
  localFilePath: "text",
  bakServerType: "text",
  bakServerName: "text",
  bakAddr: "text",
  fileHandleStatus: "text",
  clientType: "text",
  sourceIdentifier: "text",
  created: "int",
  url: "text",
}) {}
