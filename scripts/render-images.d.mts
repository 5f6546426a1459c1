export interface Picture {
  name: string;
  src: string;
  mirror?: boolean;
  size?: number;
}
export const SRC_DIR: string;
export const OUT_DIR: string;
export const pictures: Picture[];
export function source(pic: Picture): string;
export function render(pic: Picture): { width: number; height: number; bytes: Buffer };
