// Web: the environment file is fetched from the deployed site at start-up, so whoever hosts the
// app can point it at another backend without a rebuild.
export const ENV_ASSET_PATH = "/assets/environment_values/environment.json";

const pageOrigin = () => globalThis.location?.origin ?? "";

async function fetchEnvText(origin: string): Promise<string> {
  const response = await fetch(`${origin}${ENV_ASSET_PATH}`, { cache: "no-store" });
  if (!response.ok) throw new Error(`HTTP ${response.status} for ${ENV_ASSET_PATH}`);
  // A host answers a file it does not have with its index.html: the file is missing.
  const type = response.headers.get("Content-Type") ?? "";
  if (!/^application\/([\w.-]+\+)?json\b/i.test(type)) {
    throw new Error(`${ENV_ASSET_PATH} is missing: the site answered ${type || "with no type"}`);
  }
  return response.text();
}

export function loadEnvText(origin: string = pageOrigin()): Promise<string> {
  return fetchEnvText(origin);
}
