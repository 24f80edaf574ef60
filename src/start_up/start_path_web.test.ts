/** @platform web */
// What a phone's browser sets up before the splash timer runs is what holds the start up: the
// colour library (dozens of modules) stays out of it, and colours are read when first needed.
describe("the web's start-up code", () => {
  const loaded = new Set<string>();

  beforeEach(() => {
    loaded.clear();
    jest.resetModules();
    // The font faces need a browser's font set; they have nothing to do with colours.
    jest.doMock("../quillon/ui/fonts/fonts", () => ({ useAppFonts: () => true }));
    for (const entry of ["culori", "culori/fn"]) {
      jest.doMock(entry, () => {
        loaded.add(entry);
        return jest.requireActual(entry);
      });
    }
  });

  it("does not set up the colour library", () => {
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require("../main");
    });
    expect([...loaded]).toEqual([]);
  });

  it("sets it up with the signed-in pages, whose code reads colour parameters", () => {
    jest.isolateModules(() => {
      const { ParamType, deserializeParam } =
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        require("../quillon/nav/serialization_util") as typeof import("../quillon/nav/serialization_util");
      expect(loaded.size).toBe(0);
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require("../tab_shell/tab_shell");
      expect(String(deserializeParam("rebeccapurple", ParamType.ColorValue))).toBe("#639");
    });
    expect([...loaded]).toEqual(["culori/fn"]);
  });
});
