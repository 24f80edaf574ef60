// The app's configuration over app.json: what a build takes from its environment.
import type { ConfigContext, ExpoConfig } from "expo/config";

import { nativeExportPlatforms, releaseSiteDomain } from "./scripts/release_environment";

/** The studio's privacy policy, unless the build names another page. */
const DEFAULT_PRIVACY_URL = "https://www.tavenor.hu/adatvedelem";

function privacyUrl(value: string | undefined): string {
  const text = value?.trim() || DEFAULT_PRIVACY_URL;
  if (new URL(text).protocol !== "https:") {
    throw new Error(`PRIVACYURL must start with https:// (got "${text}")`);
  }
  return text;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  // An iOS or Android export bundles the backend's address: stop here, before any bundling, when
  // SITEDOMAIN could not serve a member's phone.
  const release = nativeExportPlatforms(process.argv).length > 0;
  const siteDomain = release ? releaseSiteDomain(process.env.SITEDOMAIN) : undefined;
  return {
    ...config,
    name: config.name ?? "Tavenor Vevaza",
    slug: config.slug ?? "tavenor-vevaza",
    extra: {
      ...config.extra,
      PRIVACYURL: privacyUrl(process.env.PRIVACYURL),
      ...(siteDomain ? { SITEDOMAIN: siteDomain } : {}),
    },
  };
};
