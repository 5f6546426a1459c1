import { AtlasModel, OtherAttachment } from "@veloma/contract/atlas";
import { ANSWER } from "@veloma/contract/record";
import Type, { type TSchema } from "typebox";
import { answer, emptyAnswer, recordSchema } from "../../http/schema.ts";
import type { AtlasRow, AttachmentRow } from "./repo.ts";

export const MAX_PAGE_SIZE = 100;

// Null first: with the validator's type coercion a null tried against a string first
// would turn into "".
const Unset = <T extends TSchema>(schema: T) =>
  Type.Union([Type.Null(), schema], { default: null });

/** Every filter may be null (unset); the area comes as text and is compared as a number. */
export const ListBody = Type.Object({
  pageNum: Type.Integer({ minimum: 0, maximum: 1_000_000, default: 1 }),
  pageSize: Type.Integer({ minimum: 1, maximum: MAX_PAGE_SIZE, default: 20 }),
  atlasName: Unset(Type.String({ maxLength: 50 })),
  atlasStyleType: Unset(Type.String({ maxLength: 4 })),
  atlasType: Unset(Type.String({ maxLength: 4 })),
  buildingStorey: Unset(Type.String({ maxLength: 4 })),
  floorArea: Unset(Type.String({ maxLength: 12 })),
});

export const DetailQuery = Type.Object({ id: Type.String({ minLength: 1, maxLength: 40 }) });

export const CollectQuery = Type.Object({
  userId: Type.String({ minLength: 1, maxLength: 40 }),
  atlasId: Type.String({ minLength: 1, maxLength: 40 }),
});

export const FavouritesQuery = Type.Object({
  userId: Type.String({ minLength: 1, maxLength: 40 }),
});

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

const Atlas = recordSchema(AtlasModel);
export const listAnswer = answer(Type.Object({ total: Type.Integer(), rows: Type.Array(Atlas) }));
export const detailAnswer = answer(Atlas);
export const favouritesAnswer = answer(Type.Array(Atlas));
export { emptyAnswer };

/** A path of this server as the full address the app loads. */
export type FullAddress = (path: string) => string;

/** The design for the app: its stored fields, drawings when asked for, full addresses. */
export function atlasJson(
  row: AtlasRow,
  address: FullAddress,
  attachments?: readonly AttachmentRow[],
): Record<string, unknown> {
  const model = AtlasModel.fromRow({
    ...row,
    atlasUrl: row.atlasUrl ? address(row.atlasUrl) : null,
  });
  if (attachments && attachments.length > 0) {
    model.otherAttachments = attachments.map((attachment) =>
      OtherAttachment.fromRow({
        id: attachment.id,
        dataid: attachment.atlasId,
        sortValue: String(attachment.sortValue),
        attachmentType: "image",
        fileName: attachment.fileName,
        fileShowName: attachment.fileShowName,
        fileSize: attachment.fileSize,
        created: attachment.created,
        url: address(attachment.url),
      }),
    );
  }
  return model.toJson(ANSWER);
}

/** A blank filter is no filter. */
export function given(text: string | null | undefined): string | null {
  const trimmed = text?.trim() ?? "";
  return trimmed === "" ? null : trimmed;
}
