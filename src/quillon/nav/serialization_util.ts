// Text encodings of parameter values: what travels or is stored as text is written and read here.
import { debugLog } from "../debug_log";
import { doubleToText } from "../util/double_text";
import { LatLng } from "../lat_lng";
import { VxPlace } from "../place";
import { VxUploadedFile } from "../uploaded_file";
import { isJsonMap, type JsonMap } from "../util/json_util";

export enum ParamType {
  int,
  double,
  String,
  bool,
  Timestamp,
  TimestampRange,
  LatLng,
  ColorValue,
  VxPlace,
  VxUploadedFile,
  Json,
  Struct,
}

/** @public an interface, kept though nothing imports it */
export function paramTypeToString(type: ParamType): string {
  return `ParamType.${ParamType[type]}`;
}

// ---- integers -------------------------------------------------------------------------------

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const INT_SYNTAX = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;

/**
 * Reads an integer: white space around it ignored, an optional sign and decimal digits, or
 * "0x" and hexadecimal digits. The range check runs on a bigint so that every signed 64-bit
 * value is told from one outside the range; the result is a JavaScript number, exact up to
 * 2^53 - 1 and the nearest double beyond.
 */
function parseIntText(text: string): number | null {
  const big = parseBigIntText(text);
  return big === null ? null : Number(big);
}

function parseBigIntText(text: string): bigint | null {
  const match = INT_SYNTAX.exec(text.trim());
  if (!match) return null;
  const [, sign, hex, decimal] = match;
  const magnitude = hex !== undefined ? BigInt(`0x${hex}`) : BigInt(decimal);
  const value = sign === "-" ? -magnitude : magnitude;
  return value < INT64_MIN || value > INT64_MAX ? null : value;
}

/** Decimal digits with a "-" in front when negative; never the exponent form. */
function intToText(value: unknown): string {
  if (typeof value === "bigint") return value.toString();
  if (typeof value === "number" && Number.isInteger(value)) {
    return Number.isSafeInteger(value) ? String(value) : BigInt(value).toString();
  }
  return String(value);
}

// ---- floating-point numbers -----------------------------------------------------------------

const DOUBLE_SYNTAX = /^[+-]?(?:(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|Infinity|NaN)$/;

/** Reads a floating-point number; text that does not parse is an error. */
function parseDoubleText(text: string): number {
  const trimmed = text.trim();
  if (!DOUBLE_SYNTAX.test(trimmed)) throw new SyntaxError(`Invalid double: "${text}"`);
  return Number(trimmed);
}

// ---- points in time -------------------------------------------------------------------------

/** The largest distance from the epoch, in milliseconds, that a point in time may have. */
const MAX_EPOCH_MS = 8_640_000_000_000_000;

/** A point in time that knows whether it is meant in UTC or in local time. */
export class VxDateTime {
  constructor(
    /** Milliseconds since 1970-01-01T00:00:00Z; may carry a fraction. */
    readonly epochMs: number,
    readonly isUtc: boolean = false,
  ) {
    if (!Number.isFinite(epochMs) || Math.abs(epochMs) > MAX_EPOCH_MS) {
      throw new RangeError(`Point in time out of range: ${epochMs} ms`);
    }
  }

  static fromDate(date: Date, isUtc = false): VxDateTime {
    return new VxDateTime(date.getTime(), isUtc);
  }

  toDate(): Date {
    return new Date(Math.floor(this.epochMs));
  }

  equals(other: unknown): boolean {
    return (
      other instanceof VxDateTime && other.epochMs === this.epochMs && other.isUtc === this.isUtc
    );
  }

  toString(): string {
    return `${this.toDate().toISOString()}${this.isUtc ? "" : " (local)"}`;
  }
}

export class VxDateTimeRange {
  constructor(
    readonly start: VxDateTime,
    readonly end: VxDateTime,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof VxDateTimeRange &&
      other.start.equals(this.start) &&
      other.end.equals(this.end)
    );
  }
}

/** @public an interface, kept though nothing imports it */
export function dateTimeToString(time: VxDateTime): string {
  return `${time.isUtc ? "u" : "l"}${intToText(Math.floor(time.epochMs))}`;
}

/** @public an interface, kept though nothing imports it */
export function dateTimeFromString(text: string): VxDateTime | null {
  if (text === "") return null;
  const isUtc = text.startsWith("u");
  const digits = isUtc || text.startsWith("l") ? text.substring(1) : text;
  const ms = parseBigIntText(digits);
  if (ms === null) return null;
  if (ms > BigInt(MAX_EPOCH_MS) || ms < -BigInt(MAX_EPOCH_MS)) {
    throw new RangeError(`Point in time out of range: ${ms} ms`);
  }
  return new VxDateTime(Number(ms), isUtc);
}

/** @public an interface, kept though nothing imports it */
export function dateTimeRangeToString(range: VxDateTimeRange): string {
  return `${dateTimeToString(range.start)}|${dateTimeToString(range.end)}`;
}

/** @public an interface, kept though nothing imports it */
export function dateTimeRangeFromString(text: string): VxDateTimeRange | null {
  const parts = text.split("|");
  if (parts.length !== 2) return null;
  const start = dateTimeFromString(parts[0]);
  const end = dateTimeFromString(parts[1]);
  return start === null || end === null ? null : new VxDateTimeRange(start, end);
}

// ---- geographic points and places -----------------------------------------------------------

/** @public an interface, kept though nothing imports it */
export function latLngFromString(text: string): LatLng | null {
  const parts = text.split(",");
  if (parts.length !== 2) return null;
  return new LatLng(parseDoubleText(parts[0]), parseDoubleText(parts[1]));
}

/** @public an interface, kept though nothing imports it */
export function placeToString(place: VxPlace): string {
  return JSON.stringify({
    latLng: place.latLng.serialize(),
    name: place.name,
    address: place.address,
    city: place.city,
    state: place.state,
    country: place.country,
    zipCode: place.zipCode,
  });
}

function optionalText(data: JsonMap, key: string): string | null {
  const value = data[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== "string") throw new TypeError(`"${key}" must be a text`);
  return value;
}

function parseJsonObject(text: string): JsonMap {
  const value: unknown = JSON.parse(text);
  if (!isJsonMap(value)) throw new TypeError("Expected a JSON object");
  return value;
}

/** @public an interface, kept though nothing imports it */
export function placeFromString(text: string): VxPlace {
  const data = parseJsonObject(text);
  let latLng = new LatLng(0.0, 0.0);
  if ("latLng" in data) {
    const pointText = data.latLng;
    if (typeof pointText !== "string") throw new TypeError(`"latLng" must be a text`);
    const point = latLngFromString(pointText);
    if (point === null) throw new TypeError(`"latLng" is not a point: "${pointText}"`);
    latLng = point;
  }
  return new VxPlace({
    latLng,
    name: optionalText(data, "name") ?? "",
    address: optionalText(data, "address") ?? "",
    city: optionalText(data, "city") ?? "",
    state: optionalText(data, "state") ?? "",
    country: optionalText(data, "country") ?? "",
    zipCode: optionalText(data, "zipCode") ?? "",
  });
}

// ---- colours --------------------------------------------------------------------------------

/** A colour with alpha, each channel 0..255. */
export class VxColor {
  constructor(
    readonly red: number,
    readonly green: number,
    readonly blue: number,
    readonly alpha: number = 255,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof VxColor &&
      other.red === this.red &&
      other.green === this.green &&
      other.blue === this.blue &&
      other.alpha === this.alpha
    );
  }

  toString(): string {
    return colorToCssString(this);
  }
}

// The colour parser knows every CSS colour form, and setting it up at start-up would cost a
// phone's browser more than the rest of the start-up code; nothing before the signed-in pages
// reads a colour, so it comes with their code (css_color registers itself).
type CssColorReader = (text: string) => [number, number, number, number] | undefined;
let readCssColor: CssColorReader | null = null;

export function setCssColorReader(reader: CssColorReader): void {
  readCssColor = reader;
}

function colorFromCssString(text: string): VxColor {
  if (readCssColor === null) throw new Error("The colour reader is not loaded yet.");
  const channels = readCssColor(text);
  if (channels === undefined) throw new TypeError(`Not a CSS colour: "${text}"`);
  return new VxColor(...channels);
}

/** "#rrggbb" plus the alpha pair unless it is ff; the short form when every pair repeats a digit. */
function colorToCssString(color: VxColor): string {
  const pairs = [color.red, color.green, color.blue, color.alpha].map((c) => {
    if (!Number.isInteger(c) || c < 0 || c > 255) throw new RangeError(`Bad colour channel: ${c}`);
    return c.toString(16).padStart(2, "0");
  });
  const short = pairs.every((pair) => pair[0] === pair[1]);
  const parts = short ? pairs.map((pair) => pair[0]) : pairs;
  const alphaOpaque = short ? parts[3] === "f" : parts[3] === "ff";
  return `#${parts.slice(0, 3).join("")}${alphaOpaque ? "" : parts[3]}`;
}

// ---- the two entry points -------------------------------------------------------------------

/** A record as the `Struct` kind sees it. */
interface SerializableStruct {
  serialize(): string;
  toSerializableMap(): { [key: string]: string };
}

function isSerializableStruct(value: unknown): value is SerializableStruct {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as SerializableStruct).serialize === "function" &&
    typeof (value as SerializableStruct).toSerializableMap === "function"
  );
}

function expect<T>(value: unknown, check: (v: unknown) => v is T, what: string): T {
  if (!check(value)) throw new TypeError(`Expected ${what}`);
  return value;
}

const isBool = (v: unknown): v is boolean => typeof v === "boolean";
const isText = (v: unknown): v is string => typeof v === "string";

function writeParam(value: unknown, type: ParamType): string | null {
  switch (type) {
    case ParamType.int:
      return intToText(value);
    case ParamType.double:
      return typeof value === "number" ? doubleToText(value) : String(value);
    case ParamType.String:
      return expect(value, isText, "a text");
    case ParamType.bool:
      return expect(value, isBool, "a boolean") ? "true" : "false";
    case ParamType.Timestamp:
      return dateTimeToString(expect(value, (v) => v instanceof VxDateTime, "a point in time"));
    case ParamType.TimestampRange:
      return dateTimeRangeToString(
        expect(value, (v) => v instanceof VxDateTimeRange, "a range of points in time"),
      );
    case ParamType.LatLng:
      return expect(value, (v) => v instanceof LatLng, "a LatLng").serialize();
    case ParamType.ColorValue:
      return colorToCssString(expect(value, (v) => v instanceof VxColor, "a colour"));
    case ParamType.VxPlace:
      return placeToString(expect(value, (v) => v instanceof VxPlace, "a VxPlace"));
    case ParamType.VxUploadedFile:
      return expect(value, (v) => v instanceof VxUploadedFile, "a VxUploadedFile").serialize();
    case ParamType.Json: {
      const text = JSON.stringify(value);
      if (text === undefined) throw new TypeError("Value is not JSON");
      return text;
    }
    case ParamType.Struct:
      return isSerializableStruct(value) ? value.serialize() : null;
  }
}

function readParam<T>(
  text: string,
  type: ParamType,
  structBuilder?: (data: JsonMap) => T,
): unknown {
  switch (type) {
    case ParamType.int:
      return parseIntText(text);
    case ParamType.double:
      return parseDoubleText(text);
    case ParamType.String:
      return text;
    case ParamType.bool:
      return text === "true";
    case ParamType.Timestamp:
      return dateTimeFromString(text);
    case ParamType.TimestampRange:
      return dateTimeRangeFromString(text);
    case ParamType.LatLng:
      return latLngFromString(text);
    case ParamType.ColorValue:
      return colorFromCssString(text);
    case ParamType.VxPlace:
      return placeFromString(text);
    case ParamType.VxUploadedFile:
      return VxUploadedFile.deserialize(text);
    case ParamType.Json:
      return JSON.parse(text);
    case ParamType.Struct: {
      const parsed: unknown = JSON.parse(text);
      const data = parsed === null ? {} : parsed;
      if (!isJsonMap(data)) throw new TypeError("Expected a JSON object");
      return structBuilder ? structBuilder(data) : null;
    }
  }
}

function errorText(error: unknown): string {
  return String(error);
}

/** Writes `value` by its kind; nothing when it is nothing or cannot be written (logged). */
export function serializeParam(value: unknown, type: ParamType): string | null {
  if (value === null || value === undefined) return null;
  try {
    return writeParam(value, type);
  } catch (error) {
    debugLog(`Error serializing parameter: ${errorText(error)}`);
    return null;
  }
}

/** Reads a value of the given kind; nothing when the text is nothing or cannot be read (logged). */
export function deserializeParam(
  text: string | null | undefined,
  type: ParamType.int | ParamType.double,
): number | null;
export function deserializeParam(
  text: string | null | undefined,
  type: ParamType.String,
): string | null;
export function deserializeParam(
  text: string | null | undefined,
  type: ParamType.bool,
): boolean | null;
export function deserializeParam(
  text: string | null | undefined,
  type: ParamType.Timestamp,
): VxDateTime | null;
export function deserializeParam(
  text: string | null | undefined,
  type: ParamType.TimestampRange,
): VxDateTimeRange | null;
export function deserializeParam(
  text: string | null | undefined,
  type: ParamType.LatLng,
): LatLng | null;
export function deserializeParam(
  text: string | null | undefined,
  type: ParamType.ColorValue,
): VxColor | null;
export function deserializeParam(
  text: string | null | undefined,
  type: ParamType.VxPlace,
): VxPlace | null;
export function deserializeParam(
  text: string | null | undefined,
  type: ParamType.VxUploadedFile,
): VxUploadedFile | null;
export function deserializeParam<T>(
  text: string | null | undefined,
  type: ParamType.Struct,
  structBuilder?: (data: JsonMap) => T,
): T | null;
export function deserializeParam(text: string | null | undefined, type: ParamType): unknown;
export function deserializeParam<T>(
  text: string | null | undefined,
  type: ParamType,
  structBuilder?: (data: JsonMap) => T,
): unknown {
  if (text === null || text === undefined) return null;
  try {
    return readParam(text, type, structBuilder) ?? null;
  } catch (error) {
    debugLog(`Error deserializing parameter: ${errorText(error)}`);
    return null;
  }
}
