// What the stores and EAS read from the native projects: a prebuild in a scratch copy of the
// configuration, once as a store build and once as a development build.
import plist from "@expo/plist";
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import type { ConfigContext, ExpoConfig } from "expo/config";

/**
 * Both the files copied for a prebuild and the dependencies' manifests are looked up from here,
 * one level above scripts/, so the working directory Jest starts in does not matter.
 */
const root = path.join(__dirname, "..");
const PROJECT_ID = "0b6c8e8e-5a8f-4c3e-9d1a-2f4b6c8d0e1f";
const DEV_SCHEME = "exp+tavenor-vevaza";

/**
 * A name given as undefined means "not set", which differs from leaving it out: left out, the
 * value inherited from the surrounding shell stays.
 */
type Env = Record<string, string | undefined>;

/** The native projects a prebuild writes from this configuration with `env`. */
function prebuild(env: Env): string {
  // Each call gets a folder of its own, because `--clean` deletes the native folders before
  // writing them: run in the repository it would take the ones there. The caller removes the
  // folder.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "vx-prebuild-"));
  for (const file of ["app.json", "app.config.ts", "eas.json", "package.json"]) {
    fs.copyFileSync(path.join(root, file), path.join(dir, file));
  }
  fs.mkdirSync(path.join(dir, "scripts"));
  fs.copyFileSync(
    path.join(root, "scripts", "release_environment.js"),
    path.join(dir, "scripts", "release_environment.js"),
  );
  fs.cpSync(path.join(root, "assets", "images"), path.join(dir, "assets", "images"), {
    recursive: true,
  });
  // A link spares copying the whole dependency tree. Removing the scratch folder later removes
  // only the link, not what it points to.
  fs.symlinkSync(path.join(root, "node_modules"), path.join(dir, "node_modules"));
  // `env` is spread last, so it wins over the inherited variables. Node leaves undefined values
  // out of a child's environment, so `EAS_PROJECT_ID: undefined` hides one that is set on the
  // machine.
  const run = spawnSync(
    "npx",
    ["expo", "prebuild", "--no-install", "--clean", "--platform", "all"],
    { cwd: dir, encoding: "utf8", env: { ...process.env, EXPO_OFFLINE: "1", CI: "1", ...env } },
  );
  // The status is null when the command could not start or was killed by a signal, so comparing
  // with 0 catches those cases too.
  if (run.status !== 0) throw new Error(`prebuild failed:\n${run.stdout}\n${run.stderr}`);
  return dir;
}

const read = (dir: string, file: string) => fs.readFileSync(path.join(dir, file), "utf8");
const readPlist = (dir: string, file: string) => plist.parse(read(dir, file));

interface ApiUse {
  NSPrivacyAccessedAPIType: string;
  NSPrivacyAccessedAPITypeReasons: string[];
}

/** The required-reason API categories that the app's native libraries declare they use. */
function librariesApiCategories(): Set<string> {
  const pkg = JSON.parse(read(root, "package.json")) as { dependencies: Record<string, string> };
  const expo = JSON.parse(read(root, "node_modules/expo/package.json")) as typeof pkg;
  // Covers the app's direct dependencies and those of the expo package, each name once; packages
  // further down the tree are not looked at.
  const names = new Set([...Object.keys(pkg.dependencies), ...Object.keys(expo.dependencies)]);
  const manifests: string[] = [];
  // Collects into `manifests` as it descends. The skipped names apply at every depth, so a
  // library's example app or its nested dependencies add no categories.
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      if (["node_modules", "example", "android", "e2e"].includes(entry.name)) continue;
      const file = path.join(dir, entry.name);
      // A symbolic link inside a package is not reported as a directory here, so links are not
      // followed and cannot lead the walk in a circle.
      if (entry.isDirectory()) walk(file);
      else if (entry.name === "PrivacyInfo.xcprivacy") manifests.push(file);
    }
  };
  for (const name of names) {
    const dir = path.join(root, "node_modules", name);
    if (fs.existsSync(dir)) walk(dir);
  }
  const categories = manifests.flatMap((file) => {
    const manifest = plist.parse(fs.readFileSync(file, "utf8")) as {
      NSPrivacyAccessedAPITypes?: ApiUse[];
    };
    // A manifest may leave the list out, which counts as declaring no category.
    return (manifest.NSPrivacyAccessedAPITypes ?? []).map((use) => use.NSPrivacyAccessedAPIType);
  });
  return new Set(categories);
}

describe("the store build's native projects", () => {
  let dir: string;
  // One prebuild serves all the tests of this block, which only read its files. It needs far
  // longer than the configured 20 s test timeout, hence the two minutes of its own.
  beforeAll(() => {
    dir = prebuild({ EAS_BUILD_PROFILE: "production", EAS_PROJECT_ID: PROJECT_ID });
  }, 120_000);
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it("declare Hungarian as the app's language", () => {
    const info = readPlist(dir, "ios/TavenorVevaza/Info.plist");
    expect(info.CFBundleDevelopmentRegion).toBe("hu");
    expect(info.CFBundleLocalizations).toEqual(["hu"]);
    const project = read(dir, "ios/TavenorVevaza.xcodeproj/project.pbxproj");
    expect(project).toMatch(/developmentRegion = hu;/);
    // Matches the whole list, so a further region such as `en` would fail the test.
    expect(project).toMatch(/knownRegions = \(\s*hu,\s*Base,\s*\);/);
  });

  it("carry a privacy manifest: the member's data for the app alone, every API reason", () => {
    const manifest = readPlist(dir, "ios/TavenorVevaza/PrivacyInfo.xcprivacy") as {
      NSPrivacyTracking: boolean;
      NSPrivacyCollectedDataTypes: Record<string, unknown>[];
      NSPrivacyAccessedAPITypes: ApiUse[];
    };
    expect(manifest.NSPrivacyTracking).toBe(false);
    // An exact comparison, order included: a data type added to or dropped from the app's
    // configuration has to be changed here as well.
    expect(manifest.NSPrivacyCollectedDataTypes).toEqual(
      ["EmailAddress", "Name", "UserID"].map((kind) => ({
        NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${kind}`,
        NSPrivacyCollectedDataTypeLinked: true,
        NSPrivacyCollectedDataTypeTracking: false,
        NSPrivacyCollectedDataTypePurposes: ["NSPrivacyCollectedDataTypePurposeAppFunctionality"],
      })),
    );
    const declared = new Map(
      manifest.NSPrivacyAccessedAPITypes.map((use) => [
        use.NSPrivacyAccessedAPIType,
        use.NSPrivacyAccessedAPITypeReasons,
      ]),
    );
    const used = librariesApiCategories();
    // The libraries are read, not assumed: React Native alone uses three of the categories.
    expect(used.size).toBeGreaterThanOrEqual(3);
    // A category stays in the list both when the app does not declare it and when it declares it
    // with an empty list of reasons. Only the presence of a reason is compared, not which reasons
    // the libraries give. A failure prints the uncovered categories.
    expect([...used].filter((category) => !declared.get(category)?.length)).toEqual([]);
  });

  it("open no address of the development client's scheme", () => {
    const info = readPlist(dir, "ios/TavenorVevaza/Info.plist") as {
      CFBundleURLTypes: { CFBundleURLSchemes: string[] }[];
    };
    const schemes = info.CFBundleURLTypes.flatMap((type) => type.CFBundleURLSchemes);
    expect(schemes).toContain("tavenor");
    expect(schemes).not.toContain(DEV_SCHEME);
    const manifest = read(dir, "android/app/src/main/AndroidManifest.xml");
    expect(manifest).toContain('android:scheme="tavenor"');
    expect(manifest).not.toContain(DEV_SCHEME);
  });

  it("ask Android for no vibration, storage, overlay or settings permission", () => {
    const manifest = read(dir, "android/app/src/main/AndroidManifest.xml");
    // The pattern wants the tag to end right after the name, so entries that carry
    // `tools:node="remove"` are not counted as asked for.
    const asked = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"\s*\/>/g)].map(
      (match) => match[1],
    );
    expect(asked).toEqual(["android.permission.INTERNET"]);
    // The removal entries must be present, not just the requests absent: Android's manifest merger
    // otherwise adds whatever permissions the libraries' own manifests ask for.
    for (const name of ["VIBRATE", "WRITE_SETTINGS", "SYSTEM_ALERT_WINDOW"]) {
      expect(manifest).toContain(
        `<uses-permission android:name="android.permission.${name}" tools:node="remove"/>`,
      );
    }
  });

  it("take updates from the project's address, for the native code's fingerprint", () => {
    const expo = readPlist(dir, "ios/TavenorVevaza/Supporting/Expo.plist");
    expect(expo).toMatchObject({
      EXUpdatesEnabled: true,
      EXUpdatesURL: `https://u.expo.dev/${PROJECT_ID}`,
      EXUpdatesRuntimeVersion: "file:fingerprint",
      EXUpdatesCheckOnLaunch: "ERROR_RECOVERY_ONLY",
      EXUpdatesLaunchWaitMs: 0,
    });
    const manifest = read(dir, "android/app/src/main/AndroidManifest.xml");
    expect(manifest).toContain(
      `<meta-data android:name="expo.modules.updates.EXPO_UPDATE_URL" android:value="https://u.expo.dev/${PROJECT_ID}"/>`,
    );
    expect(manifest).toContain(
      '<meta-data android:name="expo.modules.updates.EXPO_RUNTIME_VERSION" android:value="@string/expo_runtime_version"/>',
    );
    // The manifest only refers to a string resource, so the value itself is checked where it is
    // defined.
    expect(read(dir, "android/app/src/main/res/values/strings.xml")).toContain(
      '<string name="expo_runtime_version">file:fingerprint</string>',
    );
  });
});

describe("the development build's native projects", () => {
  let dir: string;
  beforeAll(() => {
    // The undefined id matters: with one inherited from the shell, the checks for disabled updates
    // below would depend on the machine.
    dir = prebuild({ EAS_BUILD_PROFILE: "development", EAS_PROJECT_ID: undefined });
  }, 120_000);
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it("open the development client's scheme, and take no updates without a project", () => {
    const info = readPlist(dir, "ios/TavenorVevaza/Info.plist") as {
      CFBundleURLTypes: { CFBundleURLSchemes: string[] }[];
    };
    expect(info.CFBundleURLTypes.flatMap((type) => type.CFBundleURLSchemes)).toContain(DEV_SCHEME);
    expect(read(dir, "android/app/src/main/AndroidManifest.xml")).toContain(
      `android:scheme="${DEV_SCHEME}"`,
    );
    const expo = readPlist(dir, "ios/TavenorVevaza/Supporting/Expo.plist");
    expect(expo.EXUpdatesEnabled).toBe(false);
    expect(expo.EXUpdatesURL).toBeUndefined();
  });
});

describe("app.config.ts", () => {
  const appJson = JSON.parse(read(root, "app.json")) as { expo: ExpoConfig };
  // A copy, since the tests replace `process.env` as a whole and each must start from the same
  // variables.
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  function configWith(env: Env): ExpoConfig {
    // Replacing the object keeps undefined as undefined; assigning it to a property of the real
    // `process.env` would store the text "undefined".
    process.env = { ...saved, ...env };
    let config!: ExpoConfig;
    // A fresh module registry makes the configuration, and what it requires, load anew under the
    // variables just set. The callback runs at once, so `config` is filled before the return.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const make = require("../app.config").default as (context: ConfigContext) => ExpoConfig;
      // Each call gets its own clone, so a change made to the configuration object cannot reach
      // the next test.
      config = make({ config: structuredClone(appJson.expo) } as ConfigContext);
    });
    return config;
  }

  it.each(["PRIVACYURL", "ACCOUNTDELETIONURL", "PASSWORDRESETURL"])(
    "takes %s as an https:// address and refuses any other",
    (name) => {
      // The spaces around the address are deliberate: the value comes out trimmed.
      expect(configWith({ [name]: " https://studio.example.hu/page " }).extra?.[name]).toBe(
        "https://studio.example.hu/page",
      );
      // An empty variable counts as not set: the key is absent altogether, not present with an
      // empty value.
      expect(configWith({ [name]: "" }).extra).not.toHaveProperty(name);
      expect(() => configWith({ [name]: "http://studio.example.hu/page" })).toThrow(
        `${name} must start with https://`,
      );
    },
  );

  it("refuses a project id that is not one, and names no update address without one", () => {
    expect(() => configWith({ EAS_PROJECT_ID: "my-project" })).toThrow("EAS_PROJECT_ID");
    // The runtime version policy stays in place without a project; only the address depends on the
    // id.
    const config = configWith({ EAS_PROJECT_ID: undefined });
    expect(config.updates?.url).toBeUndefined();
    expect(config.runtimeVersion).toEqual({ policy: "fingerprint" });
  });
});

describe("eas.json", () => {
  it("gives every build profile its own updates channel, named as the profile", () => {
    const eas = JSON.parse(read(root, "eas.json")) as {
      build: Record<string, { channel?: string }>;
    };
    const profiles = Object.entries(eas.build);
    // Further profiles are allowed; these three must exist.
    expect(profiles.map(([name]) => name)).toEqual(
      expect.arrayContaining(["development", "preview", "production"]),
    );
    // Comparing pairs puts the profile's name into the failure: a preview profile without a
    // channel shows ["preview", undefined] against ["preview", "preview"].
    for (const [name, profile] of profiles) expect([name, profile.channel]).toEqual([name, name]);
  });
});
