// The studio's own web pages that the app links to, opened in the platform's browser: each is a
// build variable of app.config.ts (https:// only), with a page on the studio's site as default.
import { debugLog } from "../debug_log";
import { launchURL } from "../util/launch_url";
import { buildExtra } from "./build_extra";

/** @internal for tests */
export const STUDIO_PAGE_DEFAULTS = {
  PRIVACYURL: "https://www.tavenor.hu/adatvedelem",
  ACCOUNTDELETIONURL: "https://www.tavenor.hu/fiok-torlese",
  PASSWORDRESETURL: "https://www.tavenor.hu/elfelejtett-jelszo",
} as const;

export type StudioPage = keyof typeof STUDIO_PAGE_DEFAULTS;

/**
 * The page's address in the configuration's `extra`, or its default.
 * @internal for tests
 */
export function studioPageFrom(extra: unknown, page: StudioPage): string {
  const value = (extra as Partial<Record<StudioPage, unknown>> | null | undefined)?.[page];
  return typeof value === "string" && value !== "" ? value : STUDIO_PAGE_DEFAULTS[page];
}

function studioPageUrl(page: StudioPage): string {
  return studioPageFrom(buildExtra(), page);
}

/** Opens the page; a launcher that cannot is only logged: the member sees nothing happen. */
export async function openStudioPage(page: StudioPage): Promise<void> {
  try {
    await launchURL(studioPageUrl(page));
  } catch (error) {
    debugLog(error instanceof Error ? error.message : String(error));
  }
}
