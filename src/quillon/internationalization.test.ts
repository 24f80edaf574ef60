import {
  FallbackIosLocalizationDelegate,
  FallbackMaterialLocalizationDelegate,
  VxLocalizations,
  VxLocalizationsDelegate,
  _isSupportedLocale,
  defaultToolkitTexts,
  deviceLocales,
  loadLocalizations,
  localizationsDelegates,
  resolveLocale,
  supportedLocales,
  type ToolkitTexts,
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

  it("lists the app's delegate first and the two fallbacks last, none ever reloading", () => {
    expect(localizationsDelegates[0]).toBe(VxLocalizationsDelegate);
    expect(localizationsDelegates.slice(-2)).toEqual([
      FallbackMaterialLocalizationDelegate,
      FallbackIosLocalizationDelegate,
    ]);
    expect(localizationsDelegates).toHaveLength(6);
    for (const delegate of localizationsDelegates) {
      expect(delegate.shouldReload(delegate)).toBe(false);
    }
  });

  it.each([
    [[{ languageCode: "en", countryCode: "US" }]],
    [[{ languageCode: "de" }, { languageCode: "hu", countryCode: "HU" }]],
    [[]],
  ])("a device set to %j runs in hu", (device) => {
    expect(resolveLocale(device)).toEqual({ languageCode: "hu" });
  });

  it("with hu in force the toolkit's components get Hungarian texts, not the fallbacks", () => {
    const loaded = loadLocalizations(resolveLocale([{ languageCode: "en" }]));
    expect(loaded.get("app")).toBeInstanceOf(VxLocalizations);
    expect((loaded.get("material") as ToolkitTexts).cancelButtonLabel).toBe("Mégse");
    expect((loaded.get("ios") as ToolkitTexts).cancelButtonLabel).toBe("Mégse");
  });

  it("a locale without translations falls back to the toolkit's defaults", () => {
    const loaded = loadLocalizations({ languageCode: "xx" }, [
      ...localizationsDelegates.slice(1, -2),
      { ...FallbackMaterialLocalizationDelegate, isSupported: () => true },
    ]);
    expect(loaded.get("material")).toBe(defaultToolkitTexts);
    expect(loaded.has("app")).toBe(false);
  });
});

describe("deviceLocales", () => {
  it.each([
    [
      ["en-US", "hu"],
      [
        { languageCode: "en", countryCode: "US" },
        { languageCode: "hu", countryCode: null },
      ],
    ],
    [["hu-HU"], [{ languageCode: "hu", countryCode: "HU" }]],
    [["zh-Hant-TW"], [{ languageCode: "zh", countryCode: "TW" }]],
  ])("reads the browser's list %j", (languages, expected) => {
    const host = globalThis as { navigator?: unknown };
    const saved = host.navigator;
    host.navigator = { languages };
    try {
      expect(deviceLocales()).toEqual(expected);
    } finally {
      host.navigator = saved;
    }
  });
});
