/* global __dirname */
const fs = require("node:fs");
const path = require("node:path");
const { parse, extract } = require("jest-docblock");
const {
  getIOSPreset,
  getAndroidPreset,
  getWebPreset,
} = require("jest-expo/config/getPlatformPreset");

// The app's tests run under each platform's own resolution (`.web.ts` beside the native file).
// A test file meant for some platforms only names them in its leading docblock:
//   /** @platform native */   (iOS and Android)     /** @platform web */     /** @platform ios */
const PLATFORMS = { ios: ["ios", "native"], android: ["android", "native"], web: ["web"] };

const transformIgnorePatterns = [
  "node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-qrcode-svg|react-native-paper|react-native-vector-icons|jsonpath-rfc9535|lossless-json|culori))",
];

function testFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return testFiles(file);
    return /\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/** Test files whose docblock names platforms, with the names. */
const restricted = testFiles(path.join(__dirname, "src")).flatMap((file) => {
  const pragma = parse(extract(fs.readFileSync(file, "utf8"))).platform;
  if (!pragma) return [];
  const names = String(pragma)
    .split(/[\s,]+/)
    .filter(Boolean);
  const unknown = names.filter((name) => !["ios", "android", "native", "web"].includes(name));
  if (unknown.length) throw new Error(`${file}: unknown @platform ${unknown.join(", ")}`);
  return [{ file, names }];
});

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

function app(preset, platform) {
  const { watchPlugins: _, ...project } = preset;
  const elsewhere = restricted
    .filter(({ names }) => !names.some((name) => PLATFORMS[platform].includes(name)))
    .map(({ file }) => `^${escape(file)}$`);
  return {
    ...project,
    setupFiles: [...(project.setupFiles ?? []), "<rootDir>/jest.setup.js"],
    testMatch: ["<rootDir>/src/**/*.test.ts?(x)"],
    testPathIgnorePatterns: ["/node_modules/", ...elsewhere],
    transformIgnorePatterns,
  };
}

/** @type {import('jest').Config} */
module.exports = {
  // Three platforms' runs share the machine: a cold first render can take longer than 5 s.
  testTimeout: 20000,
  projects: [
    app(getIOSPreset(), "ios"),
    app(getAndroidPreset(), "android"),
    app(getWebPreset(), "web"),
    {
      displayName: { name: "Node", color: "green" },
      testEnvironment: "node",
      preset: "jest-expo/node",
      testMatch: ["<rootDir>/demo_backend/**/*.test.ts", "<rootDir>/scripts/**/*.test.ts"],
      transformIgnorePatterns,
    },
  ],
};
