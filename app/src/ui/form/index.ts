export { PhotoTile, type PhotoTileProps, useObjectUrl } from "./PhotoTile.tsx";
export { formRules, isGiven, type Rule, readInteger, rule } from "./rules.ts";
export { FormSubmitter, type Submission, type SubmitterOptions } from "./submit.ts";
export { useSubmitter } from "./useSubmitter.ts";
