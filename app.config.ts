// The app's configuration over app.json: what a build takes from its environment.
import type { ConfigContext, ExpoConfig } from "expo/config";
import { withEntitlementsPlist, withInfoPlist, type ConfigPlugin } from "expo/config-plugins";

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

/**
 * The reminders are the phone's own notifications and the messages check a processing task: the
 * app asks for no push entitlement and no background fetch, which the libraries add by default.
 */
const withLocalNotificationsOnly: ConfigPlugin = (config) =>
  withInfoPlist(
    withEntitlementsPlist(config, (entitlements) => {
      delete entitlements.modResults["aps-environment"];
      return entitlements;
    }),
    (info) => {
      const modes: unknown = info.modResults.UIBackgroundModes;
      if (Array.isArray(modes)) {
        info.modResults.UIBackgroundModes = modes.filter((mode) => mode !== "fetch");
      }
      return info;
    },
  );

export default ({ config }: ConfigContext): ExpoConfig => {
  // An iOS or Android export bundles the backend's address: stop here, before any bundling, when
  // SITEDOMAIN could not serve a member's phone.
  const release = nativeExportPlatforms(process.argv).length > 0;
  const siteDomain = release ? releaseSiteDomain(process.env.SITEDOMAIN) : undefined;
  const privacy = privacyUrl(process.env.PRIVACYURL);
  return withLocalNotificationsOnly({
    ...config,
    name: config.name ?? "Tavenor Vevaza",
    slug: config.slug ?? "tavenor-vevaza",
    extra: {
      ...config.extra,
      ...(privacy ? { PRIVACYURL: privacy } : {}),
      ...(siteDomain ? { SITEDOMAIN: siteDomain } : {}),
    },
  });
};
