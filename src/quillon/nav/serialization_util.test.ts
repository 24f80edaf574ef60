/*
 * Pins the text encodings of parameter values in both directions, through the two entry points and
 * the helpers beneath them. The entry points turn a failure into null plus one debug line, so most
 * of their cases run under a log capture that tells a quiet null from a reported one. The helpers
 * are called bare, and there bad input surfaces as null or as a thrown error, depending on the
 * kind. Several tables state an exact text, because what is written must be accepted again by the
 * matching reader.
 */
import { UserStruct } from "../../backend/schema/structs/user_struct";
import { captureDebugLog } from "../debug_log";
import { LatLng } from "../lat_lng";
import { VxPlace } from "../place";
import { VxUploadedFile } from "../uploaded_file";
// Registers the colour reader, as the signed-in pages' code does.
import "./css_color";
import {
  dateTimeFromString,
  dateTimeRangeFromString,
  dateTimeRangeToString,
  dateTimeToString,
  deserializeParam,
  latLngFromString,
  ParamType,
  paramTypeToString,
  placeFromString,
  placeToString,
  serializeParam,
  VxColor,
  VxDateTime,
} from "./serialization_util";

/**
 * Properties are evaluated in order, so the lines are picked up after `run` has finished and
 * before the capture ends.
 */
function logged<T>(run: () => T): { result: T; log: string[] } {
  const log = captureDebugLog();
  try {
    return { result: run(), log: log.lines };
  } finally {
    // Runs even when `run` throws, so a failing case does not leave its capture in place for the
    // next one.
    log.restore();
  }
}

const place = new VxPlace({
  latLng: new LatLng(47.5, 19),
  name: "Stúdió",
  address: "Fő utca 1.",
  city: "Budapest",
  state: "",
  country: "HU",
  zipCode: "1011",
});

describe("serializeParam", () => {
  // 2^60 is above 2^53 - 1, so it goes through a bigint; plain String() would give
  // 1152921504606847000. The point at -1.5 ms is floored, not truncated, hence -2.
  it.each<[string, unknown, ParamType, string | null]>([
    ["42 as int", 42, ParamType.int, "42"],
    ["-7 as int", -7, ParamType.int, "-7"],
    ["2^60 as int, without exponent", 2 ** 60, ParamType.int, "1152921504606846976"],
    ["a bigint as int", 2n ** 63n - 1n, ParamType.int, "9223372036854775807"],
    ["nothing", null, ParamType.int, null],
    ["100 as double", 100, ParamType.double, "100.0"],
    ["0.1 as double", 0.1, ParamType.double, "0.1"],
    ["1e21 as double", 1e21, ParamType.double, "1e+21"],
    ["true as bool", true, ParamType.bool, "true"],
    ["a text", "szöveg", ParamType.String, "szöveg"],
    ["a UTC point", new VxDateTime(1_700_000_000_000, true), ParamType.Timestamp, "u1700000000000"],
    ["a point 1.5 ms before the epoch", new VxDateTime(-1.5), ParamType.Timestamp, "l-2"],
    ["a point", new LatLng(47.5, 19), ParamType.LatLng, "47.5,19.0"],
    ["JSON", { a: [1, null], b: "x" }, ParamType.Json, '{"a":[1,null],"b":"x"}'],
    ["a record", new UserStruct({ id: 5 }), ParamType.Struct, '{"id":"5"}'],
    ["a non-record as record", { id: 5 }, ParamType.Struct, null],
  ])("%s", (_name, value, type, expected) => {
    const { result, log } = logged(() => serializeParam(value, type));
    expect(result).toBe(expected);
    // An empty log matters for the null rows: a missing value and a non-record are answered with
    // null without counting as errors.
    expect(log).toEqual([]);
  });

  // Each of these throws inside the writer. The function does so because JSON.stringify returns
  // undefined for it, which is turned into a TypeError.
  it.each<[string, unknown, ParamType]>([
    ["a text as bool", "true", ParamType.bool],
    ["a number as text", 5, ParamType.String],
    ["a Date as Timestamp", new Date(0), ParamType.Timestamp],
    ["a text as colour", "#fff", ParamType.ColorValue],
    ["a function as JSON", () => 1, ParamType.Json],
  ])("logs and gives nothing for %s", (_name, value, type) => {
    const { result, log } = logged(() => serializeParam(value, type));
    expect(result).toBeNull();
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/^Error serializing parameter: \S/);
  });
});

describe("deserializeParam", () => {
  // For "-0x1f" the sign is split off before the digits become a bigint, giving -31. The largest
  // int passes the 64-bit check exactly and is only then rounded to a double, as the literal
  // beside it is; one more fails the check. Malformed ints give a quiet null, and any text but
  // "true" reads as false.
  it.each<[string, string | null, ParamType, unknown]>([
    ["an int", " 42 ", ParamType.int, 42],
    ["a hexadecimal int", "-0x1f", ParamType.int, -31],
    ["the largest int", "9223372036854775807", ParamType.int, 9223372036854775807],
    ["an int beyond 64 bits", "9223372036854775808", ParamType.int, null],
    ["12x as int", "12x", ParamType.int, null],
    ["a double", " 2.5e3 ", ParamType.double, 2500],
    ["True as bool", "True", ParamType.bool, false],
    ["true as bool", "true", ParamType.bool, true],
    ["nothing", null, ParamType.String, null],
    ["JSON", '{"a":[1]}', ParamType.Json, { a: [1] }],
    ["a record without a builder", '{"id":"5"}', ParamType.Struct, null],
    ["a point", "47.5,19", ParamType.LatLng, new LatLng(47.5, 19)],
  ])("%s", (_name, text, type, expected) => {
    const { result, log } = logged(() => deserializeParam(text, type));
    expect(result).toEqual(expected);
    expect(log).toEqual([]);
  });

  // Unlike an int, a malformed double throws. The timestamp is one millisecond past the limit. The
  // place fails because its `latLng` key is present but not a text; leaving the key out would give
  // the point 0,0.
  it.each<[string, string, ParamType]>([
    ["12x as double", "12x", ParamType.double],
    ["a point in time beyond the range", "u8640000000000001", ParamType.Timestamp],
    ["a point with a bad coordinate", "47.5,x", ParamType.LatLng],
    ["text that is no colour", "nonsense", ParamType.ColorValue],
    ["a list as record", "[]", ParamType.Struct],
    ["a file with an integer height", '{"height":100}', ParamType.VxUploadedFile],
    ["a place with a null point", '{"latLng":null}', ParamType.VxPlace],
    ["malformed JSON", "{", ParamType.Json],
  ])("logs and gives nothing for %s", (_name, text, type) => {
    const { result, log } = logged(() => deserializeParam(text, type));
    expect(result).toBeNull();
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/^Error deserializing parameter: \S/);
  });

  it("builds a record when given a builder", () => {
    const user = deserializeParam('{"id":"5"}', ParamType.Struct, UserStruct.fromSerializableMap);
    expect(user?.id).toBe(5);
    // The JSON text "null" is replaced by an empty map before the builder runs, so the result is a
    // record without an id, not null.
    expect(
      deserializeParam("null", ParamType.Struct, UserStruct.fromSerializableMap)?.hasId(),
    ).toBe(false);
  });
});

describe("points in time", () => {
  it("reads a count without a prefix as local time, the same instant", () => {
    const local = dateTimeFromString("1700000000000");
    expect(local?.isUtc).toBe(false);
    expect(local?.toDate().getTime()).toBe(1_700_000_000_000);
    expect(dateTimeFromString("u1700000000000")?.isUtc).toBe(true);
    expect(dateTimeFromString("")).toBeNull();
    // The prefix is cut off first, and "abc" then fails the integer syntax, which gives null
    // rather than an error.
    expect(dateTimeFromString("uabc")).toBeNull();
  });

  it("round-trips a point and keeps its flag", () => {
    // This is exactly the lower limit, which is still allowed; its text is "u-8640000000000000".
    const point = new VxDateTime(-8_640_000_000_000_000, true);
    expect(dateTimeFromString(dateTimeToString(point))?.equals(point)).toBe(true);
  });

  // A range needs exactly two parts that both parse, but its ends may differ in their UTC flag.
  it.each<[string, boolean]>([
    ["u1|l2", true],
    ["u1", false],
    ["u1|u2|u3", false],
    ["|u2", false],
    ["u1|x", false],
  ])("reads the range %p: %p", (text, isRange) => {
    expect(dateTimeRangeFromString(text) !== null).toBe(isRange);
  });

  it("writes a range as start|end", () => {
    const range = dateTimeRangeFromString("u1|l2");
    expect(serializeParam(range, ParamType.TimestampRange)).toBe("u1|l2");
    expect(dateTimeRangeToString(range!)).toBe("u1|l2");
  });
});

describe("colours", () => {
  // The short form needs all four pairs to repeat a digit, alpha included. Half alpha becomes 128,
  // hex 80, which does not repeat, so red stays long as #ff000080; with alpha ff the pair is
  // dropped and red shrinks to #f00.
  it.each<[string, VxColor, string]>([
    ["#abc", new VxColor(170, 187, 204), "#abc"],
    ["#AABBCCDD", new VxColor(170, 187, 204, 221), "#abcd"],
    ["#11223344", new VxColor(17, 34, 51, 68), "#1234"],
    ["#12345678", new VxColor(18, 52, 86, 120), "#12345678"],
    ["rgba(255, 0, 0, 0.5)", new VxColor(255, 0, 0, 128), "#ff000080"],
    ["red", new VxColor(255, 0, 0), "#f00"],
    ["hsl(120, 50%, 50%)", new VxColor(64, 191, 64), "#40bf40"],
    ["transparent", new VxColor(0, 0, 0, 0), "#0000"],
    // The other spaces CSS can name.
    ["hwb(120 0% 0%)", new VxColor(0, 255, 0), "#0f0"],
    ["color(srgb 0 0 1)", new VxColor(0, 0, 255), "#00f"],
    ["color(display-p3 1 0 0)", new VxColor(255, 0, 0), "#f00"],
  ])("reads %p and writes it back in the app's form", (css, color, written) => {
    // Depends on the reader registered by the css_color import; without it every row would read as
    // null.
    const read = deserializeParam(css, ParamType.ColorValue);
    expect(read).toEqual(color);
    expect(serializeParam(read, ParamType.ColorValue)).toBe(written);
  });
});

describe("LatLng and VxPlace", () => {
  // Spaces around each coordinate are trimmed. A wrong number of parts gives null, whereas a bad
  // number in one of two parts throws.
  it.each<[string, LatLng | null]>([
    [" 47.5 , 19.0 ", new LatLng(47.5, 19)],
    ["47.5", null],
    ["1,2,3", null],
  ])("reads the point %p", (text, expected) => {
    expect(latLngFromString(text)).toEqual(expected);
  });

  it("round-trips a place and defaults what is missing", () => {
    expect(placeFromString(placeToString(place)).equals(place)).toBe(true);
    // An absent key and an explicit null both end as the empty text.
    const bare = placeFromString('{"name": "X", "city": null}');
    expect([bare.latLng.equals(new LatLng(0, 0)), bare.name, bare.city]).toEqual([true, "X", ""]);
    expect(() => placeFromString('{"name": 5}')).toThrow(TypeError);
    // One coordinate alone makes the point reader return null, which the place reader turns into a
    // TypeError.
    expect(() => placeFromString('{"latLng": "47.5"}')).toThrow(TypeError);
  });

  it("compares by value and gives text forms", () => {
    expect(new LatLng(1, 2).equals(new LatLng(1, 2))).toBe(true);
    expect(new LatLng(1, 2).hashCode).toBe(new LatLng(1, 2).hashCode);
    expect(String(new LatLng(47.5, 19))).toBe("LatLng(lat: 47.5, lng: 19.0)");
    const moved = new VxPlace({ ...place, city: "Győr" });
    expect(moved.equals(place)).toBe(false);
    // Unequal places may share a hash; only equal ones must. Changing the city leaves it as it
    // was.
    expect(moved.hashCode).toBe(place.hashCode);
    expect(String(place).split("\n")).toEqual([
      "VxPlace(",
      "        latLng: LatLng(lat: 47.5, lng: 19.0),",
      "        name: Stúdió,",
      "        address: Fő utca 1.,",
      "        city: Budapest,",
      "        state: ,",
      "        country: HU,",
      "        zipCode: 1011,",
      "      )",
    ]);
  });
});

describe("VxUploadedFile", () => {
  const bytes = Uint8Array.from([0, 127, 255]);
  const file = new VxUploadedFile({ name: "a.png", bytes, height: 100, width: 50.5 });

  it("writes heights as floating-point numbers, so the text reads back", () => {
    const text = file.serialize();
    // The height must keep its ".0": JSON.stringify would write 100, which the reader rejects as
    // an integer. A missing blurHash is written as null and comes back as undefined.
    expect(text).toBe(
      '{"name":"a.png","bytes":[0,127,255],"height":100.0,"width":50.5,"blurHash":null,"originalFilename":""}',
    );
    const back = VxUploadedFile.deserialize(text);
    expect([back.name, Array.from(back.bytes), back.height, back.width, back.blurHash]).toEqual([
      "a.png",
      [0, 127, 255],
      100,
      50.5,
      undefined,
    ]);
  });

  // Null as the expectation means the text must be rejected. Bytes keep their low eight bits: 257
  // gives 1 and -1 gives 255. The last one is 2^64 + 1 and must be read exactly, since as a double
  // it would round to 2^64 and give 0.
  it.each<[string, string, Partial<Record<"height" | "bytes" | "name", unknown>> | null]>([
    ["an integer height", '{"height": 100}', null],
    ["a height in exponent form", '{"height": 1e2}', { height: 100 }],
    ["a floating-point height", '{"height": 100.0}', { height: 100 }],
    [
      "bytes beyond eight bits",
      '{"bytes": [256, 257, -1, 18446744073709551617]}',
      { bytes: [0, 1, 255, 1] },
    ],
    ["a fractional byte", '{"bytes": [1.0]}', null],
    ["a numeric name", '{"name": 5}', null],
    ["nulls everywhere", '{"name": null, "bytes": null, "height": null}', { name: "", bytes: [] }],
  ])("reads %s", (_name, text, expected) => {
    if (expected === null) {
      expect(() => VxUploadedFile.deserialize(text)).toThrow(TypeError);
      return;
    }
    const read = VxUploadedFile.deserialize(text);
    const seen = { height: read.height, bytes: Array.from(read.bytes), name: read.name };
    // Compares just the keys a row lists, so the row of nulls says nothing about the height.
    expect(seen).toMatchObject(expected);
  });

  it("compares its buffer by identity", () => {
    const same = new VxUploadedFile({ name: "a.png", bytes, height: 100, width: 50.5 });
    const copy = new VxUploadedFile({
      name: "a.png",
      bytes: bytes.slice(),
      height: 100,
      width: 50.5,
    });
    expect(same.equals(file)).toBe(true);
    expect(same.hashCode).toBe(file.hashCode);
    // The contents are equal, but slice() made another buffer, and that alone makes the files
    // unequal.
    expect(copy.equals(file)).toBe(false);
    expect(String(file)).toBe(
      "VxUploadedFile(name: a.png, bytes: 3, height: 100.0, width: 50.5, blurHash: null, originalFilename: ,)",
    );
  });
});

it("names the kinds", () => {
  expect(paramTypeToString(ParamType.LatLng)).toBe("ParamType.LatLng");
  // The number follows from the member's position in the enum, so inserting a kind before it would
  // break this.
  expect(ParamType.Struct).toBe(11);
});
