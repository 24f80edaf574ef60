import type { KnipConfig } from "knip";

const config: KnipConfig = {
  entry: [
    // Started by hand or spawned by other scripts (`node …`, `tsx …`), not imported.
    "scripts/*.js",
    "e2e/run.js",
    "e2e/measure_start.ts",
    "e2e/*.test.ts",
    "demo_backend/server.ts",
    // Named by a `@jest-environment` docblock, which the test files resolve from the root.
    "src/backend/api_requests/testing/node_fetch_environment.js",
  ],
  project: ["**/*.{js,ts,tsx}"],
  ignoreUnresolved: ["./src/backend/api_requests/testing/node_fetch_environment.js"],
};

export default config;
