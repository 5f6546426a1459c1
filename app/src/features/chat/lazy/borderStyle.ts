/**
 * The corners every bubble shares, as a CSS border-radius (top-left, top-right, bottom-right,
 * bottom-left): round except the top corner next to the avatar.
 */
export function borderRadius(isSend: boolean): string {
  return isSend ? "15px 0 15px 15px" : "0 15px 15px 15px";
}
