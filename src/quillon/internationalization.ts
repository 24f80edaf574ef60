// The app speaks Hungarian only: its texts are Hungarian literals in the pages, and the toolkit's
// components take no texts from the app. This module declares "hu" as the one supported locale,
// resolves every device to it and supplies the app's localization object for it.
export interface VxLocale {
  languageCode: string;
  countryCode?: string | null;
}

/** The app's localization object; it carries no texts of its own. */
export class VxLocalizations {
  constructor(readonly locale: VxLocale) {}

  static languages(): string[] {
    return ["hu"];
  }
}

/** Compares "hu", or "hu_HU" with a country code, with the supported languages as they stand. */
export function _isSupportedLocale(locale: VxLocale): boolean {
  let text = locale.countryCode
    ? `${locale.languageCode}_${locale.countryCode}`
    : locale.languageCode;
  if (text.endsWith("_")) text = text.slice(0, -1);
  return VxLocalizations.languages().includes(text);
}

export const supportedLocales: readonly VxLocale[] = [{ languageCode: "hu" }];

/**
 * The locale in force. With one supported locale every device locale resolves to it: a
 * matching language wins, and anything else falls back to the first supported locale.
 */
export function resolveLocale(
  deviceLocales: readonly VxLocale[],
  supported: readonly VxLocale[] = supportedLocales,
): VxLocale {
  for (const device of deviceLocales) {
    const match = supported.find((locale) => locale.languageCode === device.languageCode);
    if (match) return match;
  }
  return supported[0];
}

/** The app's localization object for `locale`, or null for a locale it does not support. */
export function loadLocalizations(locale: VxLocale): VxLocalizations | null {
  return _isSupportedLocale(locale) ? new VxLocalizations(locale) : null;
}
