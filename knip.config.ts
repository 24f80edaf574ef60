import type { KnipConfig } from "knip";

// Knip's Expo plugin counts the development build's client as used, except in production mode:
// it is native code that nothing imports.
const production = process.argv.includes("--production");

const config: KnipConfig = {
  // The npm scripts' files, the Jest tests and the ESLint, Prettier and Expo configs are found by
  // knip's own plugins; these are started by hand or spawned by other scripts. A pattern ending
  // in "!" is what the app itself runs: `knip --production` starts from index.ts alone and leaves
  // out every project pattern without one, so what only a test or a script reaches counts as
  // unused there.
  entry: [
    "index.ts!",
    "scripts/*.js",
    "e2e/*.test.ts",
    "demo_backend/server.ts",
    // Named by a `@jest-environment` docblock, which Jest resolves from the root, not the file.
    "src/testing/node_fetch_environment.js",
  ],
  project: [
    "src/**/*.{js,ts,tsx}!",
    "src/**/*.test.{ts,tsx}",
    "src/**/testing/**",
    "*.{js,ts}",
    "{scripts,e2e,demo_backend}/**/*.{js,ts,tsx}",
  ],
  // What the entries above export is checked too. Knip takes every `src/**/*.web.ts`-style
  // platform file as an entry of its own and does not check its exports: it does not resolve
  // `./x` to `./x.web.ts`, so it cannot tell which of them are imported. An export only tests
  // use is tagged `@internal`; an interface kept though nothing imports it, `@public`.
  includeEntryExports: true,
  // Named by jest-expo's platform presets, which bring them along.
  // jest-expo's preset names @expo/vector-icons for its own mock; the app draws no icon font.
  // The icon test reads the icon set's files by path, and the font script the fonts' TrueType files.
  ignoreDependencies: [
    "babel-jest",
    "jest-environment-jsdom",
    "@expo/vector-icons",
    "@expo-google-fonts/inter",
    "@expo-google-fonts/inter-tight",
    "@expo-google-fonts/lexend-deca",
    ...(production ? ["expo-dev-client"] : []),
  ],
  ignoreUnresolved: ["./src/testing/node_fetch_environment.js"],
  ignoreIssues: {
    // Jest loads the environment's default export by the docblock's path.
    "src/testing/node_fetch_environment.js": ["exports"],
    // The build runs writeServiceWorker in a child process, through this file's own path.
    "scripts/build_web.js": ["exports"],
    // The app's localization, kept though the app speaks one language and nothing calls it.
    "src/quillon/internationalization.ts": ["files"],
  },
};

export default config;
