// The app's configuration over app.json: what a build takes from its environment.
import type { ConfigContext, ExpoConfig } from "expo/config";

import { nativeExportPlatforms, releaseSiteDomain } from "./scripts/release_environment";

/** The privacy policy's address, when the build names one; the app's default is the studio's. */
function privacyUrl(value: string | undefined): string | undefined {
  const text = value?.trim();
  if (!text) return undefined;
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
  const privacy = privacyUrl(process.env.PRIVACYURL);
  return {
    ...config,
    name: config.name ?? "Tavenor Vevaza",
    slug: config.slug ?? "tavenor-vevaza",
    extra: {
      ...config.extra,
      ...(privacy ? { PRIVACYURL: privacy } : {}),
      ...(siteDomain ? { SITEDOMAIN: siteDomain } : {}),
    },
  };
};
