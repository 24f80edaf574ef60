/*
 * Pins how locales are narrowed to Hungarian. The support check compares the whole text, country
 * included, while resolving compares language codes only, so "hu_HU" is unsupported as it stands
 * yet resolves to "hu". Loading is therefore tested on a resolved locale.
 */
import {
  VxLocalizations,
  _isSupportedLocale,
  loadLocalizations,
  resolveLocale,
  supportedLocales,
} from "./internationalization";

describe("localization", () => {
  it("supports Hungarian only", () => {
    expect(VxLocalizations.languages()).toEqual(["hu"]);
    expect(supportedLocales).toEqual([{ languageCode: "hu" }]);
  });

  it.each([
    [{ languageCode: "hu" }, true],
    // The country code is not stripped.
    [{ languageCode: "hu", countryCode: "HU" }, false],
    [{ languageCode: "en" }, false],
    [{ languageCode: "en", countryCode: "US" }, false],
    // An empty country code leaves "hu_", whose trailing "_" is dropped.
    [{ languageCode: "hu_" }, true],
  ])("_isSupportedLocale(%j) is %p", (locale, supported) => {
    expect(_isSupportedLocale(locale)).toBe(supported);
  });

  // Each row wraps its device list in one more array, since it.each spreads a row into arguments.
  // The empty list matches nothing and takes the first supported locale.
  it.each([
    [[{ languageCode: "en", countryCode: "US" }]],
    [[{ languageCode: "de" }, { languageCode: "hu", countryCode: "HU" }]],
    [[]],
  ])("a device set to %j runs in hu", (device) => {
    expect(resolveLocale(device)).toEqual({ languageCode: "hu" });
  });

  it("loads the app's localization object for the locale in force, whatever the device", () => {
    const loaded = loadLocalizations(resolveLocale([{ languageCode: "en", countryCode: "US" }]));
    expect(loaded).toBeInstanceOf(VxLocalizations);
    expect(loaded?.locale).toEqual({ languageCode: "hu" });
    // Unresolved, an unsupported locale gives null rather than a Hungarian fallback.
    expect(loadLocalizations({ languageCode: "en" })).toBeNull();
  });
});
