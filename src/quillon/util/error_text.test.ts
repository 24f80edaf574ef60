/*
 * Checks errorTextOf against a table of answer bodies, from plain texts to nested ones and those
 * with nothing to read. The query reader is loaded first, because getJsonField throws without it.
 */
import { errorTextOf } from "./error_text";
import { loadJsonPath } from "./json_path";

beforeAll(() => loadJsonPath());

describe("errorTextOf", () => {
  // Nested texts are expected depth first in member order, trimmed and joined by one space; blank
  // texts and nulls add nothing.
  it.each<[string, unknown, string | null]>([
    ["a text", { error: "Hibás jelszó!" }, "Hibás jelszó!"],
    ["a text with blanks around it", { error: "  Lejárt bérlet.  " }, "Lejárt bérlet."],
    ["a blank text", { error: "   " }, null],
    ["a number", { error: 17 }, "17"],
    [
      "an object",
      { error: { field: "email", text: "Nincs ilyen tag." } },
      "email Nincs ilyen tag.",
    ],
    [
      "a list of texts",
      { error: ["Betelt az óra.", "", "Próbáld később."] },
      "Betelt az óra. Próbáld később.",
    ],
    [
      "nested objects and lists",
      { error: { a: [{ b: "Egy" }, null], c: { d: ["Kettő"] } } },
      "Egy Kettő",
    ],
    ["an empty object", { error: {} }, null],
    ["null", { error: null }, null],
    ["no error member", { data: [] }, null],
    ["a body that is not an object", "<html>", null],
    ["no body", null, null],
  ])("reads %s", (_, body, text) => {
    expect(errorTextOf(body)).toBe(text);
  });
});
