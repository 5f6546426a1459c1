// Runs before the app's code has come (a classic script, as the CSP allows no inline one):
// tells the browser what the first page will draw, so it comes in the same wave as the
// code. A new user's first page is the privacy policy (its own chunk), a returning user's
// the home tab (its tile pictures). On a phone the files are local and nothing is hinted.
(() => {
  const script = document.currentScript;
  if (!script || window.Capacitor?.isNativePlatform?.()) return;
  let accepted = false;
  try {
    // The agreement's flag, under the key the web store keeps it (given by the build).
    accepted = localStorage.getItem(script.dataset.agreement ?? "") === "false";
  } catch {
    // Storage refused: the app shows the policy too.
  }
  const files = (script.dataset[accepted ? "home" : "gate"] ?? "").split(" ").filter(Boolean);
  for (const href of files) {
    const link = document.createElement("link");
    if (href.endsWith(".js")) {
      link.rel = "modulepreload";
      link.crossOrigin = "";
    } else if (href.endsWith(".css")) {
      link.rel = "stylesheet";
      link.crossOrigin = "";
    } else {
      link.rel = "preload";
      link.as = "image";
      link.fetchPriority = "high";
    }
    link.href = href;
    document.head.append(link);
  }
})();
