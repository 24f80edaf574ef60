// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");
const prettierRecommended = require("eslint-plugin-prettier/recommended");

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    // Browser tests run in Node; their `use…` helpers are not React hooks.
    files: ["e2e/**"],
    rules: { "react-hooks/rules-of-hooks": "off" },
  },
  {
    // A test's `use…` helper (`useScriptedBackend`) sets up each test of its file: no React hook.
    files: ["src/**/*.test.ts"],
    rules: { "react-hooks/rules-of-hooks": "off" },
  },
  {
    // Pages and components name a text preset and a colour role (`VxText`, `textPreset`); the
    // variants of the named styles are made in one place.
    files: ["src/**"],
    ignores: ["src/quillon/**"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["**/quillon_theme"],
              importNames: ["override", "typefaceStyle"],
              message: "Add a preset to ui/quillon_text.tsx and use VxText or textPreset.",
            },
          ],
        },
      ],
    },
  },
  {
    // A call class has no static `call`: written so, it would be Function.prototype.call.
    files: ["src/**", "e2e/**", "demo_backend/**"],
    rules: {
      "no-restricted-syntax": [
        "error",
        {
          selector: "MemberExpression[object.name=/Call$/][property.name='call']",
          message: "Call through the shared object: TavenorGroup.<name>Call.call(…).",
        },
      ],
    },
  },
  {
    ignores: ["dist/*", "node_modules/*", ".expo/*", "e2e/screenshots/*"],
  },
]);
