// What other features use of region selection.

export { AreaMeta, DEFAULT_DISTRICT_CODE, districts } from "@veloma/contract/region";
export { AreaPicker } from "./AreaPicker.tsx";
export { AreaSelecter } from "./AreaSelecter.tsx";
export { CascadePicker, type CascadePickerProps } from "./CascadePicker.tsx";
export { CascadeController, type LevelLoader } from "./cascadeState.ts";
