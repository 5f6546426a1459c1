// The six entry tiles of the home page: `value` is the action, `image` the picture number.
// Free of imports, so the build can read the pictures and hint them to the browser early.
import type { SelectModel } from "../../models/select.ts";

export function entries(): SelectModel<number>[] {
  return [
    { title: "建房图集", value: 0, image: "1" },
    { title: "我要建房", value: 1, image: "2" },
    { title: "VR图集", value: 5, image: "6" },
    { title: "Veloma贷", value: 3, image: "4" },
    { title: "保险", value: 4, image: "5" },
    { title: "政策法规", value: 2, image: "3" },
  ];
}

export function tilePicture(image: string | undefined): string {
  return `images/home_${image}.png`;
}
