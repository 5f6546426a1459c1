import type { CapacitorConfig } from "@capacitor/cli";
import type { KeyboardResize } from "@capacitor/keyboard";

// `npm run build:phone` names the backend. Only a plain-http one (the local backend on a
// development machine) needs Android's https://localhost page to reach http addresses.
const backend = process.env.PHONE_API_URL ?? "";

const config: CapacitorConfig = {
  appId: "com.veloma.house",
  appName: "Veloma房",
  // The phone build's own output: no precompressed copies, the phone's addresses.
  webDir: "dist-phone",
  android: { allowMixedContent: backend.startsWith("http:") },
  plugins: {
    // The config is read by the CLI, which cannot load the plugin for its enum.
    Keyboard: { resize: "body" as KeyboardResize },
    // Dark icons. iOS lays its bar over the page, whose title bar runs on beneath it; an
    // Android web view is not told the bar's height, so there the bar stands above the page
    // in the theme green of the title bars.
    StatusBar: { overlaysWebView: false, backgroundColor: "#4CAF50", style: "LIGHT" },
  },
};

export default config;
