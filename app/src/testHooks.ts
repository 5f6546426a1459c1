// Browser tests reach the navigator, the overlay and the network client through
// window.__app in builds made with VITE_TEST_HOOKS=1; other builds leave the window alone.
import { IonContent } from "@ionic/react";
import { createElement, useState } from "react";
import { NetworkClient } from "./core/network.ts";
import type { PhotoTile } from "./ui/form/PhotoTile.tsx";
import { popUntilShell, pushNamed, pushPage } from "./ui/navigation/index.ts";
import { Overlay } from "./ui/overlay/index.ts";

// Loaded on demand, so the hook adds nothing to start-up.
const showAreaPicker = () =>
  import("./ui/region/index.ts").then(({ AreaPicker }) => AreaPicker.showPicker());

// A page with one photo tile and nothing else, for the tile's own checks.
function PhotoTilePage({ Tile }: { Tile: typeof PhotoTile }) {
  const [photo, setPhoto] = useState<File>();
  return createElement(IonContent, null, createElement(Tile, { photo, onChange: setPhoto }));
}
const showPhotoTile = () =>
  import("./ui/form/PhotoTile.tsx").then(({ PhotoTile: Tile }) =>
    pushPage("photoTile", () => createElement(PhotoTilePage, { Tile })),
  );

const showPrompt = (title: string, hint: string) =>
  import("./ui/tool.ts").then((tool) => tool.showPrompt(title, hint));

export function installTestHooks(): void {
  if (import.meta.env.VITE_TEST_HOOKS !== "1") return;
  Object.assign(window, {
    __app: {
      pushNamed,
      popUntilShell,
      Overlay,
      showAreaPicker,
      showPhotoTile,
      showPrompt,
      NetworkClient,
    },
  });
}
