// Web: the privacy policy's address from the build's configuration (PRIVACYURL in app.config.ts),
// which the web build writes into the script as text; read here without the constants module.
import { privacyUrlFrom } from "./privacy_url_default";

export function privacyUrl(): string {
  let extra: unknown;
  try {
    extra = (JSON.parse(process.env.APP_MANIFEST ?? "{}") as { extra?: unknown }).extra;
  } catch {
    extra = undefined;
  }
  return privacyUrlFrom(extra);
}
