/*
 * Pins down three helpers for backend answers: picking values by query, casting them to a wanted
 * kind, and dropping nulls. The query reader is loaded once before all tests, since getJsonField
 * throws without it; one test takes a fresh module copy to see that error.
 */
import { getJsonField, loadJsonPath } from "./json_path";
import { castToType, type CastKind } from "./json_util";
import { withoutNullsList, withoutNullsMap } from "./nulls";

beforeAll(() => loadJsonPath());

describe("getJsonField", () => {
  it("asks for the reader to be loaded first", () => {
    // The isolated registry gives a new copy of the module whose reader is still null, although
    // beforeAll has loaded the outer one.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const fresh = require("./json_path") as typeof import("./json_path");
      expect(() => fresh.getJsonField({ data: 1 }, "$.data")).toThrow("not loaded");
    });
  });

  const two = [{ a: 1 }, { b: 2 }];
  // A null member is a match, so asList wraps it as [null]; a missing member matches nothing and
  // gives null even with asList.
  it.each<[string, unknown, string, boolean, unknown]>([
    ["a list member", { data: two }, "$.data", false, two],
    ["a list member as list", { data: two }, "$.data", true, two],
    ["a map member", { data: { a: 1 } }, "$.data", false, { a: 1 }],
    ["a map member as list", { data: { a: 1 } }, "$.data", true, [{ a: 1 }]],
    ["a null member", { data: null }, "$.data", false, null],
    ["a null member as list", { data: null }, "$.data", true, [null]],
    ["a missing member", { error: "x" }, "$.data", false, null],
    ["a missing member as list", { error: "x" }, "$.data", true, null],
    ["the empty text", "", "$.data", true, null],
    ["no document", undefined, "$.data", false, null],
    ["a top-level list", [{ data: 1 }], "$.data", false, null],
    ["an error text", { error: "Hibás jelszó" }, "$.error", false, "Hibás jelszó"],
    ["several matches", { a: { x: 1 }, b: { x: 2 } }, "$.*.x", false, [1, 2]],
  ])("%s", (_name, document, path, asList, expected) => {
    expect(getJsonField(document, path, asList)).toEqual(expected);
  });

  it("hands back the very list it found, not a copy", () => {
    const document = { data: two };
    // toBe compares identity, so callers share the list with the document and changing one changes
    // the other.
    expect(getJsonField(document, "$.data", true)).toBe(two);
    expect(getJsonField(document, "$.data")).toBe(two);
  });

  it("fails on a path that does not parse", () => {
    expect(() => getJsonField({}, "$..[")).toThrow();
  });
});

describe("castToType", () => {
  it.each<[CastKind, unknown, unknown]>([
    ["int", 5.0, 5],
    ["int", 5, 5],
    ["int", -3, -3],
    ["int", null, null],
    ["double", 2, 2],
    ["String", "x", "x"],
    ["String", undefined, null],
    ["bool", false, false],
  ])("%s of %p gives %p", (kind, value, expected) => {
    // The overloads each take a single literal kind, so the union needs this cast to compile; at
    // run time the row's own kind is passed.
    expect(castToType(kind as "int", value)).toBe(expected);
  });

  // 2 ** 63 is a whole number but lies just past the largest signed 64-bit integer, so it is
  // refused like 5.5.
  it.each<[CastKind, unknown]>([
    ["int", 5.5],
    ["int", "5"],
    ["int", true],
    ["int", 2 ** 63],
    ["double", "2.0"],
    ["String", 5],
    ["bool", 1],
    ["Map", [1]],
  ])("%s of %p is a type error", (kind, value) => {
    expect(() => castToType(kind as "int", value)).toThrow(TypeError);
  });
});

describe("withoutNulls", () => {
  it("drops null elements and entries, in order, without touching the input", () => {
    const list = [1, null, 2, undefined, 3];
    expect(withoutNullsList(list)).toEqual([1, 2, 3]);
    const map = { a: "1", b: null, c: "3", d: undefined };
    const filtered = withoutNullsMap(map);
    // Comparing entries checks the order of the keys too, which toEqual on two objects would
    // ignore.
    expect(Object.entries(filtered)).toEqual([
      ["a", "1"],
      ["c", "3"],
    ]);
    // The inputs still hold their nulls, so the results must be new containers.
    expect(list).toHaveLength(5);
    expect(Object.keys(map)).toHaveLength(4);
  });
});
