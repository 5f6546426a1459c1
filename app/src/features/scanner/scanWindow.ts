/** The scanning window's side: 300, or 150 on a screen under 400 in either direction. */
export function windowSize(width: number, height: number): number {
  return width < 400 || height < 400 ? 150 : 300;
}
