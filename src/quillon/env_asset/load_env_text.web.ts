// Web: the environment file is fetched from the deployed site at start-up, so whoever hosts the
// app can point it at another backend without a rebuild.
export const ENV_ASSET_PATH = "/assets/environment_values/environment.json";

export async function loadEnvText(
  origin: string = globalThis.location?.origin ?? "",
): Promise<string> {
  const response = await fetch(`${origin}${ENV_ASSET_PATH}`, { cache: "no-store" });
  if (!response.ok) throw new Error(`HTTP ${response.status} for ${ENV_ASSET_PATH}`);
  return response.text();
}
