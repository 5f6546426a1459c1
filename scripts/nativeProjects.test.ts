// The phone projects cannot be built here (no Android SDK, no Xcode), so this builds the phone
// copy, syncs it into both projects and reads what a phone build would package.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import {
  APP_DIR,
  backendOrigin,
  buildPhone,
  NETWORK_CONFIG,
  networkSecurityConfig,
  phoneAddresses,
} from "./build-phone.mjs";

const ROOT = join(import.meta.dirname, "..");
const ANDROID_MAIN = join(APP_DIR, "android/app/src/main");
const IOS_APP = join(APP_DIR, "ios/App/App");
const BACKEND = "http://10.0.2.2:8080";

const read = (path: string) => readFileSync(path, "utf8");
const manifest = () => read(join(ANDROID_MAIN, "AndroidManifest.xml"));
const infoPlist = () => read(join(IOS_APP, "Info.plist"));

/** The dependencies of the app that carry native code for Capacitor. */
function capacitorPlugins(): { name: string; android: boolean; ios: boolean }[] {
  const { dependencies } = JSON.parse(read(join(APP_DIR, "package.json"))) as {
    dependencies: Record<string, string>;
  };
  return Object.keys(dependencies).flatMap((name) => {
    const file = [APP_DIR, ROOT]
      .map((dir) => join(dir, "node_modules", name, "package.json"))
      .find((path) => existsSync(path));
    if (!file) throw new Error(`${name} is not installed`);
    const native = (JSON.parse(read(file)) as { capacitor?: { android?: unknown; ios?: unknown } })
      .capacitor;
    return native ? [{ name, android: Boolean(native.android), ios: Boolean(native.ios) }] : [];
  });
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** The text of a plist's `key`, or undefined. */
function plistText(plist: string, key: string): string | undefined {
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
}

describe("the phone build's settings", () => {
  it.each([
    ["http://10.0.2.2:8080", "http://10.0.2.2:8080"],
    ["https://api.example.com/", "https://api.example.com"],
    [" http://192.168.1.20:8080 ", "http://192.168.1.20:8080"],
  ])("takes %j as the backend %s", (raw, origin) => {
    expect(backendOrigin(raw)).toBe(origin);
  });

  it.each([
    undefined,
    "",
    "10.0.2.2:8080",
    "ftp://example.com",
    "http://example.com/api",
    "https://example.com/?x=1",
  ])("refuses %j as the backend", (raw) => {
    expect(() => backendOrigin(raw)).toThrow(/PHONE_API_URL/);
  });

  it("points every address at the backend, the relay at its socket form", () => {
    expect(phoneAddresses("https://api.example.com")).toEqual({
      VITE_API_BASE_URL: "https://api.example.com",
      VITE_IM_URL: "wss://api.example.com/im",
      VITE_RESOURCE_BASE_URL: "https://api.example.com/resource/",
      VITE_WEB_DEFAULT_URL: "https://api.example.com/site/",
      VITE_INSURANCE_URL: "https://api.example.com/life/#/areaList",
    });
    expect(phoneAddresses("http://10.0.2.2:8080").VITE_IM_URL).toBe("ws://10.0.2.2:8080/im");
  });

  it("allows plain http on Android only to an http backend's host", () => {
    expect(networkSecurityConfig("https://api.example.com")).not.toContain("domain");
    const local = networkSecurityConfig("http://10.0.2.2:8080");
    expect(local).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(local).toMatch(
      /<domain-config cleartextTrafficPermitted="true">\s*<domain includeSubdomains="false">10\.0\.2\.2<\/domain>/,
    );
  });
});

describe("the synced phone projects", () => {
  beforeAll(() => {
    const env: Record<string, string | undefined> = { ...process.env, PHONE_API_URL: BACKEND };
    // The build must take its addresses from PHONE_API_URL, not from a shell that set them.
    for (const key of Object.keys(phoneAddresses(BACKEND))) delete env[key];
    buildPhone(env, { quiet: true });
  }, 180_000);

  const webCopies = [
    ["Android", join(ANDROID_MAIN, "assets/public")],
    ["iOS", join(IOS_APP, "public")],
  ] as const;

  it.each(webCopies)("%s carries the phone copy, without precompressed files", (_, dir) => {
    const files = filesUnder(dir);
    expect(files).toContain(join(dir, "index.html"));
    expect(files.filter((file) => /\.(br|gz)$/.test(file))).toEqual([]);
    const scripts = files.filter((file) => file.endsWith(".js")).map(read);
    expect(scripts.some((text) => text.includes(`${BACKEND}/resource/`))).toBe(true);
    expect(scripts.some((text) => text.includes("ws://10.0.2.2:8080/im"))).toBe(true);
    // React's production build, whatever NODE_ENV the caller had.
    expect(scripts.filter((text) => text.includes("jsxDEV"))).toEqual([]);
  });

  it("registers every Capacitor plugin of the app in both projects", () => {
    const plugins = capacitorPlugins();
    expect(plugins.map((p) => p.name)).toContain("@capacitor/geolocation");
    const androidPlugins = (
      JSON.parse(read(join(ANDROID_MAIN, "assets/capacitor.plugins.json"))) as { pkg: string }[]
    ).map((entry) => entry.pkg);
    const settings = read(join(APP_DIR, "android/capacitor.settings.gradle"));
    const podfile = read(join(APP_DIR, "ios/App/Podfile"));
    const { packageClassList } = JSON.parse(read(join(IOS_APP, "capacitor.config.json"))) as {
      packageClassList: string[];
    };
    for (const { name, android, ios } of plugins) {
      if (android) {
        expect(androidPlugins, name).toContain(name);
        expect(settings, name).toContain(`node_modules/${name}/android')`);
      }
      if (ios) expect(podfile, name).toContain(`:path => '../../../node_modules/${name}'`);
    }
    expect(packageClassList.length).toBeGreaterThanOrEqual(plugins.filter((p) => p.ios).length);
  });

  it("lets the Android app reach the named http backend, and nothing else in plain http", () => {
    expect(read(NETWORK_CONFIG)).toBe(networkSecurityConfig(BACKEND));
    expect(manifest()).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    const config = JSON.parse(read(join(ANDROID_MAIN, "assets/capacitor.config.json")));
    expect(config.android.allowMixedContent).toBe(true);
  });

  it("draws dark status icons, and Android's navigation bar black with light icons", () => {
    const styles = read(join(ANDROID_MAIN, "res/values/styles.xml"));
    expect(styles).toMatch(/name="android:windowLightStatusBar"[^>]*>true</);
    expect(styles).toMatch(/name="android:navigationBarColor">#FF000000</);
    expect(styles).toMatch(/name="android:windowLightNavigationBar"[^>]*>false</);
    // The synced config the native side reads: the plugin's LIGHT style is dark icons.
    const synced = JSON.parse(read(join(ANDROID_MAIN, "assets/capacitor.config.json"))) as {
      plugins: { StatusBar: { style: string } };
    };
    expect(synced.plugins.StatusBar.style).toBe("LIGHT");
  });
});

describe("the phone projects' declarations", () => {
  it("asks Android for exactly the permissions the app uses", () => {
    const permissions = [...manifest().matchAll(/<uses-permission\s+android:name="([^"]+)"/g)]
      .map((match) => match[1])
      .sort();
    expect(permissions).toEqual(
      [
        "android.permission.ACCESS_COARSE_LOCATION",
        "android.permission.ACCESS_FINE_LOCATION",
        "android.permission.CAMERA",
        "android.permission.INTERNET",
        "android.permission.READ_EXTERNAL_STORAGE",
        "android.permission.READ_MEDIA_IMAGES",
        "android.permission.WRITE_EXTERNAL_STORAGE",
      ].sort(),
    );
  });

  it("lets Android 11+ find a browser for http and https links", () => {
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest())?.[1] ?? "";
    const intents = [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)].map((m) => m[1] ?? "");
    for (const scheme of ["https", "http"]) {
      const intent = intents.find((text) => text.includes(`<data android:scheme="${scheme}" />`));
      expect(intent, scheme).toContain('<action android:name="android.intent.action.VIEW" />');
    }
  });

  it("lets iOS ask whether a browser opens http and https links", () => {
    const schemes = /<key>LSApplicationQueriesSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(
      infoPlist(),
    )?.[1];
    expect(schemes).toContain("<string>https</string>");
    expect(schemes).toContain("<string>http</string>");
  });

  it.each([
    "NSCameraUsageDescription",
    "NSLocationWhenInUseUsageDescription",
    "NSPhotoLibraryUsageDescription",
    "NSPhotoLibraryAddUsageDescription",
  ])("tells iOS users in Chinese why it needs %s", (key) => {
    const text = plistText(infoPlist(), key) ?? "";
    expect(text).toMatch(/^[\p{Script=Han}，、]+$/u);
    expect(text).toMatch(/需要/);
  });

  it("asks iOS for no permission it does not use", () => {
    const usages = [...infoPlist().matchAll(/<key>(NS\w+UsageDescription)<\/key>/g)].map(
      (match) => match[1],
    );
    expect(usages.sort()).toEqual([
      "NSCameraUsageDescription",
      "NSLocationWhenInUseUsageDescription",
      "NSPhotoLibraryAddUsageDescription",
      "NSPhotoLibraryUsageDescription",
    ]);
  });

  it("names the app Veloma房, version 1.0.1, on both platforms", () => {
    const gradle = read(join(APP_DIR, "android/app/build.gradle"));
    expect(gradle).toContain('applicationId "com.veloma.house"');
    expect(gradle).toContain('versionName "1.0.1"');
    expect(read(join(ANDROID_MAIN, "res/values/strings.xml"))).toContain(
      '<string name="app_name">Veloma房</string>',
    );
    const project = read(join(APP_DIR, "ios/App/App.xcodeproj/project.pbxproj"));
    expect([...project.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1])).toEqual([
      "1.0.1",
      "1.0.1",
    ]);
    expect(project).toContain("PRODUCT_BUNDLE_IDENTIFIER = com.veloma.house;");
    expect(plistText(infoPlist(), "CFBundleDisplayName")).toBe("Veloma房");
    expect(plistText(infoPlist(), "CFBundleShortVersionString")).toBe("$(MARKETING_VERSION)");
  });
});
