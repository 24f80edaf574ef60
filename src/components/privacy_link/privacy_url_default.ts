/**
 * The studio site's privacy page: where the link leads unless the build names another.
 * @internal for tests
 */
export const DEFAULT_PRIVACY_URL = "https://www.tavenor.hu/adatvedelem";

/** PRIVACYURL of the configuration's `extra`, or the default. */
export function privacyUrlFrom(extra: unknown): string {
  const value = (extra as { PRIVACYURL?: unknown } | null | undefined)?.PRIVACYURL;
  return typeof value === "string" && value !== "" ? value : DEFAULT_PRIVACY_URL;
}
