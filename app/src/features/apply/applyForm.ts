// The build application's values, its one rule and the body it sends.
import { AtlasModel } from "@veloma/contract/atlas";
import { CraftsModel } from "@veloma/contract/crafts";
import type { AreaMeta } from "@veloma/contract/region";
import type { ApplyBody } from "@veloma/contract/requests/atlas";
import { formRules, isGiven, rule } from "../../ui/form/index.ts";

export interface ApplyValues {
  region?: AreaMeta;
  name: string;
  idCard: string;
  phone: string;
  address: string;
  craftsman?: CraftsModel;
  design?: AtlasModel;
}

/** What the guide and the application take: nothing, a craftsman or a design to build with. */
export function isBuildChoice(arg: unknown): arg is CraftsModel | AtlasModel | undefined {
  return arg === undefined || arg instanceof CraftsModel || arg instanceof AtlasModel;
}

/** The form as it opens: the session's name and phone, and what the guide was given. */
export function startValues(arg: unknown, session: { name?: string; phone?: string }): ApplyValues {
  return {
    name: session.name ?? "",
    idCard: "",
    phone: session.phone ?? "",
    address: "",
    craftsman: arg instanceof CraftsModel ? arg : undefined,
    design: arg instanceof AtlasModel ? arg : undefined,
  };
}

// The identity-card number and the phone are checked by the backend, which answers why.
export const applyError = formRules<ApplyValues>(
  rule(
    "请完整填写申请信息",
    (v) =>
      isGiven(v.region) &&
      [v.name, v.idCard, v.phone, v.address].every(isGiven) &&
      isGiven(v.craftsman) &&
      isGiven(v.design),
  ),
);

export function applyBody(values: ApplyValues, householderId: string): ApplyBody {
  return {
    houseHolderId: householderId,
    areaCode: values.region?.seatId ?? "",
    houseHolderName: values.name,
    idCard: values.idCard,
    phone: values.phone,
    address: values.address,
    craftId: values.craftsman?.id ?? "",
    atlasId: values.design?.id ?? "",
  };
}
