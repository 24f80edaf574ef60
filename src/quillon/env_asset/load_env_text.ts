// iOS / Android: the environment file bundled with the app. The bundler embeds a required JSON
// file as its decoded value, so the text is rebuilt from it; checks happen in the caller.
export async function loadEnvText(): Promise<string> {
  const bundled: unknown = require("../../../assets/environment_values/environment.json");
  return JSON.stringify(bundled);
}
