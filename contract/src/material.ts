// A building material's reference price, as the market lists it.
import { record } from "./record.ts";

export class MaterialModel extends record({
  id: "text",
  name: "text",
  format: "text",
  unit: "text",
  info: "text",
  price: "real",
  taxPrice: "real",
  updateTime: "text",
  fileName: "text",
  fileShowName: "text",
  fileSize: "int",
  filePath: "text",
  created: "int",
  url: "text",
  modifier: "text",
  modifierName: "text",
  category: "text",
}) {}
