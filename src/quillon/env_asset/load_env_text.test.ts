/** @platform native */
import { loadEnvText } from "./load_env_text";

it("reads the environment file bundled with the app", async () => {
  const data = JSON.parse(await loadEnvText());
  // Only the type is checked, so the bundled domain may change freely.
  expect(typeof data.SITEDOMAIN).toBe("string");
});
