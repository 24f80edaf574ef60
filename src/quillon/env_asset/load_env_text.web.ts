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

let early: { origin: string; text: Promise<string> } | null = null;

/**
 * Sends the request before the app's code is set up; the start-up step then takes its answer.
 * On a phone's network the round trip is the longest wait of the start, and this overlaps it.
 */
export function requestEnvTextEarly(origin: string = pageOrigin()): void {
  const text = fetchEnvText(origin);
  // A failure is the start-up step's to report, when it takes the answer.
  text.catch(() => {});
  early = { origin, text };
}

/** The early answer once, if there is one for this origin; otherwise a fresh request. */
export function loadEnvText(origin: string = pageOrigin()): Promise<string> {
  const pending = early?.origin === origin ? early.text : null;
  early = null;
  return pending ?? fetchEnvText(origin);
}
