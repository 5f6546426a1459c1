// Picking a photo through a file input, on phones too: with `capture` the Android bridge
// starts the camera app (asking for the camera first) and WKWebView its camera; without it
// each opens the system's picker. A browser test chooses a file the same way.

export type PhotoSource = "camera" | "library";

export function pickPhoto(source: PhotoSource): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    if (source === "camera") input.setAttribute("capture", "environment");
    input.style.display = "none";
    input.dataset.photoSource = source;
    const finish = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => finish(input.files?.[0] ?? undefined), { once: true });
    input.addEventListener("cancel", () => finish(undefined), { once: true });
    document.body.append(input);
    input.click();
  });
}
