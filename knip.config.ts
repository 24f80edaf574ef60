import type { KnipConfig } from "knip";

const config: KnipConfig = {
  // index.ts, the npm scripts' files, the Jest tests and the ESLint, Prettier and Expo configs
  // are found by knip's own plugins; these are started by hand or spawned by other scripts.
  entry: [
    "scripts/*.js",
    "e2e/*.test.ts",
    "demo_backend/server.ts",
    // Named by a `@jest-environment` docblock, which Jest resolves from the root, not the file.
    "src/testing/node_fetch_environment.js",
  ],
  project: ["**/*.{js,ts,tsx}"],
  // What the entries above export is checked too. Knip takes every `src/**/*.web.ts`-style
  // platform file as an entry of its own and does not check its exports: it does not resolve
  // `./x` to `./x.web.ts`, so it cannot tell which of them are imported.
  includeEntryExports: true,
  // Named by jest-expo's platform presets, which bring them along.
  // jest-expo's preset names @expo/vector-icons for its own mock; the app draws no icon font.
  // The icon test reads the icon set's files by path.
  ignoreDependencies: [
    "babel-jest",
    "jest-environment-jsdom",
    "@expo/vector-icons",
    "@material-design-icons/svg",
  ],
  ignoreUnresolved: ["./src/testing/node_fetch_environment.js"],
  ignoreIssues: {
    // Jest loads the environment's default export by the docblock's path.
    "src/testing/node_fetch_environment.js": ["exports"],
    // The build runs writeServiceWorker in a child process, through this file's own path.
    "scripts/build_web.js": ["exports"],
  },
};

export default config;
