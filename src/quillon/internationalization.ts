// The app speaks Hungarian only: its texts are Hungarian literals in the pages. This module
// declares "hu" as the one supported locale and lists the loaders of localized resources the
// app root consults, the app's own first and two fallbacks for the toolkit's components last.
import { createContext, useContext } from "react";

export interface VxLocale {
  languageCode: string;
  countryCode?: string | null;
}

/** The app's own localization object; it carries no texts of its own. */
export class VxLocalizations {
  constructor(readonly locale: VxLocale) {}

  static languages(): string[] {
    return ["hu"];
  }
}

/** "hu", or "hu_HU" with a country code. */
export function localeText(locale: VxLocale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

export function _isSupportedLocale(locale: VxLocale): boolean {
  let text = localeText(locale);
  if (text.endsWith("_")) text = text.slice(0, -1);
  return VxLocalizations.languages().includes(text);
}

/** Which resource a delegate supplies; the first delegate that supports the locale wins. */
export type LocalizationKind = "app" | "material" | "basic" | "ios";

export interface LocalizationsDelegate<T> {
  readonly kind: LocalizationKind;
  isSupported(locale: VxLocale): boolean;
  /** Available at once: no delegate of this app waits for anything. */
  load(locale: VxLocale): T;
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}

/** Texts the toolkit's own components show (buttons of dialogs, text-field menus and the like). */
export interface ToolkitTexts {
  okButtonLabel: string;
  cancelButtonLabel: string;
  closeButtonLabel: string;
  copyButtonLabel: string;
  cutButtonLabel: string;
  pasteButtonLabel: string;
  selectAllButtonLabel: string;
  backButtonTooltip: string;
}

const hungarianTexts: ToolkitTexts = {
  okButtonLabel: "OK",
  cancelButtonLabel: "Mégse",
  closeButtonLabel: "Bezárás",
  copyButtonLabel: "Másolás",
  cutButtonLabel: "Kivágás",
  pasteButtonLabel: "Beillesztés",
  selectAllButtonLabel: "Összes kijelölése",
  backButtonTooltip: "Vissza",
};

/** The toolkit's built-in defaults, used only for a locale its translations do not cover. */
export const defaultToolkitTexts: ToolkitTexts = {
  okButtonLabel: "OK",
  cancelButtonLabel: "Cancel",
  closeButtonLabel: "Close",
  copyButtonLabel: "Copy",
  cutButtonLabel: "Cut",
  pasteButtonLabel: "Paste",
  selectAllButtonLabel: "Select all",
  backButtonTooltip: "Back",
};

const toolkitTranslations: Readonly<Record<string, ToolkitTexts>> = { hu: hungarianTexts };

export const VxLocalizationsDelegate: LocalizationsDelegate<VxLocalizations> = {
  kind: "app",
  isSupported: _isSupportedLocale,
  load: (locale) => new VxLocalizations(locale),
  shouldReload: () => false,
};

function translatedToolkitDelegate(kind: LocalizationKind): LocalizationsDelegate<ToolkitTexts> {
  return {
    kind,
    isSupported: (locale) => Object.hasOwn(toolkitTranslations, locale.languageCode),
    load: (locale) => toolkitTranslations[locale.languageCode],
    shouldReload: () => false,
  };
}

function fallbackToolkitDelegate(kind: LocalizationKind): LocalizationsDelegate<ToolkitTexts> {
  return {
    kind,
    isSupported: _isSupportedLocale,
    load: () => defaultToolkitTexts,
    shouldReload: () => false,
  };
}

export const ToolkitStandardLocalizationsDelegate = translatedToolkitDelegate("material");
export const ToolkitBasicLocalizationsDelegate = translatedToolkitDelegate("basic");
export const ToolkitIosLocalizationsDelegate = translatedToolkitDelegate("ios");
export const FallbackMaterialLocalizationDelegate = fallbackToolkitDelegate("material");
export const FallbackIosLocalizationDelegate = fallbackToolkitDelegate("ios");

/** In the order the app root lists them. */
export const localizationsDelegates: readonly LocalizationsDelegate<unknown>[] = [
  VxLocalizationsDelegate,
  ToolkitStandardLocalizationsDelegate,
  ToolkitBasicLocalizationsDelegate,
  ToolkitIosLocalizationsDelegate,
  FallbackMaterialLocalizationDelegate,
  FallbackIosLocalizationDelegate,
];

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

/** For each kind of resource, what the first delegate supporting `locale` loads. */
export function loadLocalizations(
  locale: VxLocale,
  delegates: readonly LocalizationsDelegate<unknown>[] = localizationsDelegates,
): Map<LocalizationKind, unknown> {
  const loaded = new Map<LocalizationKind, unknown>();
  for (const delegate of delegates) {
    if (loaded.has(delegate.kind) || !delegate.isSupported(locale)) continue;
    loaded.set(delegate.kind, delegate.load(locale));
  }
  return loaded;
}

/** "hu-HU" → hu_HU; null for a tag without a language. */
function localeFromTag(tag: string): VxLocale | null {
  const [languageCode, ...rest] = tag.split(/[-_]/);
  if (!languageCode) return null;
  const countryCode = rest.find((part) => /^[A-Z]{2}$/.test(part)) ?? null;
  return { languageCode: languageCode.toLowerCase(), countryCode };
}

/**
 * The device's preferred locales, as far as the platform tells it. The browser's own list is
 * read first: asking Intl costs a noticeable part of the start on the web.
 */
export function deviceLocales(): VxLocale[] {
  const nav = (globalThis as { navigator?: { languages?: readonly string[]; language?: string } })
    .navigator;
  const tags = nav?.languages?.length ? nav.languages : nav?.language ? [nav.language] : null;
  try {
    const found = (tags ?? [Intl.DateTimeFormat().resolvedOptions().locale]).map(localeFromTag);
    return found.filter((locale): locale is VxLocale => locale !== null);
  } catch {
    return [];
  }
}

const LocalizationsContext = createContext<Map<LocalizationKind, unknown>>(
  loadLocalizations(supportedLocales[0]),
);

/** Put in place by the app root with what the delegates loaded for the locale in force. */
export const VxLocalizationsProvider = LocalizationsContext.Provider;

/** The texts of the toolkit's standard components for the locale in force. */
export function useToolkitTexts(): ToolkitTexts {
  const loaded = useContext(LocalizationsContext);
  return (loaded.get("material") as ToolkitTexts | undefined) ?? defaultToolkitTexts;
}
