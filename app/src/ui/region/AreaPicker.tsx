// The place chooser of the build application: district, town and village in a bottom
// sheet. Districts are fixed in the app; lower levels come from the backend once.

import type { AreaMeta } from "@veloma/contract/region";
import { useState } from "react";
import { errorText } from "../../core/network.ts";
import { Overlay } from "../overlay/index.ts";
import { AreaTree } from "./areaTree.ts";
import { CascadePicker } from "./CascadePicker.tsx";
import { CascadeController, type LevelLoader } from "./cascadeState.ts";
import { presentSheet } from "./sheet.tsx";
import "./region.css";

/** Grey 200, the tab row of the picker. */
const TAB_COLOR = "#eeeeee";

/** The tree of the whole run: a branch loaded once is kept across openings. */
let areaMetaData: AreaTree | undefined;

export function AreaPickerPage({
  tree,
  onPicked,
}: {
  tree: AreaTree;
  onPicked: (place: AreaMeta) => void;
}) {
  // A new controller for each opening.
  const [controller] = useState(() => new CascadeController());
  const items = (tree.root.children ?? []).map((district) => district.seatName ?? "");
  const loader: LevelLoader = (level) =>
    tree.childNames(controller.selectedIndexes, level).catch((failure: unknown) => {
      Overlay.showError(errorText(failure));
      throw failure;
    });
  return (
    <CascadePicker
      items={items}
      loader={loader}
      controller={controller}
      tabColor={TAB_COLOR}
      onConfirm={(indexes) => onPicked(tree.pick(indexes))}
    />
  );
}

export const AreaPicker = {
  /** Lets the user choose a place; undefined when the sheet is closed without "确定". */
  showPicker(): Promise<AreaMeta | undefined> {
    areaMetaData ??= new AreaTree();
    const tree = areaMetaData;
    return presentSheet<AreaMeta>(
      (close) => <AreaPickerPage tree={tree} onPicked={close} />,
      "area-picker-sheet",
    );
  },
};
