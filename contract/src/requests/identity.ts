// The register checks before a craftsman or a manager may ask for a login code.
import Type, { type Static } from "typebox";

const filled = Type.String({ minLength: 1 });

export const CraftsmanCheckQuery = Type.Object({ name: filled, idNo: filled });
export type CraftsmanCheckQuery = Static<typeof CraftsmanCheckQuery>;

export const ManagerCheckQuery = Type.Object({ name: filled });
export type ManagerCheckQuery = Static<typeof ManagerCheckQuery>;
