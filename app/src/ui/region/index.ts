// Region selection: the cascade picker, the area picker and the district selector.

export { AreaMeta, DEFAULT_DISTRICT_CODE, districts } from "@veloma/contract/region";
export { AreaPicker } from "./AreaPicker.tsx";
export { AreaSelecter } from "./AreaSelecter.tsx";
export { CascadePicker, type CascadePickerProps } from "./CascadePicker.tsx";
export { CascadeController, type LevelLoader } from "./cascadeState.ts";
