// The app's configuration over app.json: what a build takes from its environment.
import type { ConfigContext, ExpoConfig } from "expo/config";
import {
  withEntitlementsPlist,
  withInfoPlist,
  withXcodeProject,
  type ConfigPlugin,
} from "expo/config-plugins";

import { nativeExportPlatforms, releaseSiteDomain } from "./scripts/release_environment";

/** The studio page's address a variable names, when the build names one; else the app's default. */
function studioPageUrl(name: string, value: string | undefined): string | undefined {
  const text = value?.trim();
  if (!text) return undefined;
  if (new URL(text).protocol !== "https:") {
    throw new Error(`${name} must start with https:// (got "${text}")`);
  }
  return text;
}

const STUDIO_PAGE_VARIABLES = ["PRIVACYURL", "ACCOUNTDELETIONURL", "PASSWORDRESETURL"] as const;

/** The EAS project's id: from `EAS_PROJECT_ID`, or what `eas init` wrote into app.json. */
function easProjectId(config: Partial<ExpoConfig>): string | undefined {
  const text = (process.env.EAS_PROJECT_ID ?? config.extra?.eas?.projectId)?.trim();
  if (!text) return undefined;
  if (!/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(text)) {
    throw new Error(`EAS_PROJECT_ID must be the EAS project's id, a UUID (got "${text}")`);
  }
  return text;
}

// The Xcode project's own language, which the prebuild writes as English whatever Info.plist says.
const withHungarianProject: ConfigPlugin = (config) =>
  withXcodeProject(config, (mod) => {
    const project = mod.modResults.pbxProjectSection()[mod.modResults.getFirstProject().uuid];
    project.developmentRegion = "hu";
    project.knownRegions = ["hu", "Base"];
    return mod;
  });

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
  // SITEDOMAIN could not serve a member's phone. `eas update` exports through the same command.
  const release = nativeExportPlatforms(process.argv).length > 0;
  const siteDomain = release ? releaseSiteDomain(process.env.SITEDOMAIN) : undefined;
  const pages = Object.fromEntries(
    STUDIO_PAGE_VARIABLES.flatMap((name) => {
      const url = studioPageUrl(name, process.env[name]);
      return url ? [[name, url]] : [];
    }),
  );
  // Only a development build opens addresses of the development client's own scheme.
  const development = process.env.EAS_BUILD_PROFILE === "development";
  const projectId = easProjectId(config);
  return withHungarianProject(
    withLocalNotificationsOnly({
      ...config,
      name: config.name ?? "Tavenor Vevaza",
      slug: config.slug ?? "tavenor-vevaza",
      // Without a project the binary has no update address, and the updates check does nothing.
      updates: {
        ...config.updates,
        ...(projectId ? { url: `https://u.expo.dev/${projectId}` } : {}),
        // The app checks by itself, at start and on coming back; the start only checks after a
        // failed launch. A download waits for the next start: it never waits for one.
        checkAutomatically: "ON_ERROR_RECOVERY",
        fallbackToCacheTimeout: 0,
      },
      plugins: [
        ...(config.plugins ?? []),
        ["expo-dev-client", { addGeneratedScheme: development }],
      ],
      extra: {
        ...config.extra,
        ...pages,
        ...(siteDomain ? { SITEDOMAIN: siteDomain } : {}),
        ...(projectId ? { eas: { ...config.extra?.eas, projectId } } : {}),
      },
    }),
  );
};
