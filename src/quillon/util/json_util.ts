/** A decoded JSON object (not a list, not null). */
export type JsonMap = { [key: string]: unknown };

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export type CastKind = "int" | "double" | "String" | "bool" | "List" | "Map" | "other";

// The bounds of a signed 64-bit integer; 2^63 itself is a double and already out of range.
const INT64_MIN = -(2 ** 63);
const INT64_LIMIT = 2 ** 63;

export function kindName(value: unknown): string {
  if (value === null || value === undefined) return "Null";
  if (Array.isArray(value)) return "List";
  switch (typeof value) {
    case "number":
      return Number.isInteger(value) ? "int" : "double";
    case "bigint":
      return "int";
    case "string":
      return "String";
    case "boolean":
      return "bool";
    case "object":
      return "Map";
    default:
      return typeof value;
  }
}

function castError(value: unknown, wanted: string): TypeError {
  return new TypeError(`type '${kindName(value)}' is not a subtype of type '${wanted}'`);
}

/**
 * Turns a JSON value into the kind a record field expects. Nothing stays nothing; an
 * integer field accepts a number without a fractional part (3.0 reads as 3); otherwise
 * the value must already be of the wanted kind: no text is parsed, no number is turned
 * into text. Integers are JavaScript numbers, exact up to 2^53 - 1; a whole number
 * beyond the signed 64-bit range is refused like any other non-integer.
 */
export function castToType(kind: "int", value: unknown): number | null;
export function castToType(kind: "double", value: unknown): number | null;
export function castToType(kind: "String", value: unknown): string | null;
export function castToType(kind: "bool", value: unknown): boolean | null;
export function castToType(kind: "List", value: unknown): unknown[] | null;
export function castToType(kind: "Map", value: unknown): JsonMap | null;
export function castToType<T>(
  kind: "other",
  value: unknown,
  isT?: (v: unknown) => v is T,
): T | null;
export function castToType(kind: CastKind, value: unknown, isT?: (v: unknown) => boolean): unknown {
  if (value === null || value === undefined) return null;
  switch (kind) {
    case "double":
      if (typeof value === "number") return value;
      if (typeof value === "bigint") return Number(value);
      throw castError(value, "double");
    case "int":
      if (typeof value === "number") {
        if (Number.isInteger(value) && value >= INT64_MIN && value < INT64_LIMIT) return value;
        throw castError(value, "int");
      }
      if (typeof value === "bigint") {
        if (value >= BigInt(INT64_MIN) && value < BigInt(INT64_LIMIT)) return Number(value);
        throw castError(value, "int");
      }
      throw castError(value, "int");
    case "String":
      if (typeof value === "string") return value;
      throw castError(value, "String");
    case "bool":
      if (typeof value === "boolean") return value;
      throw castError(value, "bool");
    case "List":
      if (Array.isArray(value)) return value;
      throw castError(value, "List");
    case "Map":
      if (isJsonMap(value)) return value;
      throw castError(value, "Map");
    case "other":
      if (!isT || isT(value)) return value;
      throw castError(value, "the wanted type");
  }
}
