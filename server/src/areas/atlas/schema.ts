import { AtlasModel, OtherAttachment } from "@veloma/contract/atlas";
import { ANSWER } from "@veloma/contract/record";
import Type from "typebox";
import { answer, emptyAnswer, recordSchema } from "../../http/schema.ts";
import type { AtlasRow, AttachmentRow } from "./repo.ts";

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
