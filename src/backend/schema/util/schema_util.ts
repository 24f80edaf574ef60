// The shared shape of every backend record: optional fields read with their kind's default,
// built from JSON maps, compared by value and written as maps or JSON text.
import {
  deserializeParam,
  ParamType,
  serializeParam,
} from "../../../quillon/nav/serialization_util";
import { hashAll } from "../../../quillon/util/hash";
import { castToType, isJsonMap, kindName, type JsonMap } from "../../../quillon/util/json_util";
import { withoutNullsMap } from "../../../quillon/util/nulls";

type FieldKind = "int" | "String" | "bool";

interface FieldSpec {
  readonly name: string;
  readonly key: string;
  readonly kind: FieldKind;
}

export type FieldTable = readonly FieldSpec[];

type KindValue = { int: number; String: string; bool: boolean };

/** The constructor argument of a record: any subset of its fields. */
export type FieldsOf<T extends FieldTable> = {
  -readonly [F in T[number] as F["name"]]?: KindValue[F["kind"]] | null;
};

type NameOf<T extends FieldTable, K extends FieldKind> = Extract<T[number], { kind: K }>["name"];

const DEFAULTS: KindValue = { int: 0, String: "", bool: false };

const PARAM_TYPES: { [K in FieldKind]: ParamType.int | ParamType.String | ParamType.bool } = {
  int: ParamType.int,
  String: ParamType.String,
  bool: ParamType.bool,
};

function fieldError(record: string, field: FieldSpec, value: unknown): TypeError {
  return new TypeError(
    `${record}.${field.name}: type '${kindName(value)}' is not a subtype of type '${field.kind}'`,
  );
}

function readJsonValue(record: string, field: FieldSpec, value: unknown): unknown {
  switch (field.kind) {
    case "int":
      try {
        return castToType("int", value);
      } catch {
        throw fieldError(record, field, value);
      }
    case "String":
      if (typeof value !== "string") throw fieldError(record, field, value);
      return value;
    case "bool":
      if (typeof value !== "boolean") throw fieldError(record, field, value);
      return value;
  }
}

/** Reads a backend map by the table; a missing key or null leaves the field absent. */
export function fieldsFromMap<T extends FieldTable>(
  record: string,
  table: T,
  data: unknown,
): FieldsOf<T> {
  if (!isJsonMap(data)) {
    throw new TypeError(`${record}: type '${kindName(data)}' is not a subtype of type 'Map'`);
  }
  const fields: { [name: string]: unknown } = {};
  for (const field of table) {
    const value = data[field.key];
    if (value !== null && value !== undefined) {
      fields[field.name] = readJsonValue(record, field, value);
    }
  }
  return fields as FieldsOf<T>;
}

/** Reads a map of texts by the table; an integer text that does not parse leaves the field absent. */
export function fieldsFromSerializableMap<T extends FieldTable>(
  record: string,
  table: T,
  data: JsonMap,
): FieldsOf<T> {
  const fields: { [name: string]: unknown } = {};
  for (const field of table) {
    const value = data[field.key];
    if (value === null || value === undefined) continue;
    if (typeof value !== "string") {
      throw new TypeError(
        `${record}.${field.name}: type '${kindName(value)}' is not a subtype of type 'String'`,
      );
    }
    fields[field.name] = deserializeParam(value, PARAM_TYPES[field.kind]);
  }
  return fields as FieldsOf<T>;
}

export abstract class BaseStruct<T extends FieldTable = FieldTable> {
  private readonly _values: { readonly [name: string]: string | number | boolean };

  protected constructor(
    private readonly _recordName: string,
    private readonly _table: T,
    fields: FieldsOf<T>,
  ) {
    const values: { [name: string]: string | number | boolean } = {};
    const given = fields as { [name: string]: string | number | boolean | null | undefined };
    for (const field of _table) {
      const value = given[field.name];
      if (value !== null && value !== undefined) values[field.name] = value;
    }
    this._values = Object.freeze(values);
  }

  protected int(name: NameOf<T, "int">): number {
    return (this._values[name] as number | undefined) ?? 0;
  }

  protected text(name: NameOf<T, "String">): string {
    return (this._values[name] as string | undefined) ?? "";
  }

  protected bool(name: NameOf<T, "bool">): boolean {
    return (this._values[name] as boolean | undefined) ?? false;
  }

  protected has(name: T[number]["name"]): boolean {
    return name in this._values;
  }

  /** The present fields by field name, as a new object (for building a changed copy). */
  toFields(): FieldsOf<T> {
    return { ...this._values } as FieldsOf<T>;
  }

  /** The present fields under their JSON keys, raw, in field order. */
  toMap(): { [key: string]: string | number | boolean } {
    const map: { [key: string]: string | number | boolean } = {};
    for (const field of this._table) {
      if (this.has(field.name)) map[field.key] = this._values[field.name];
    }
    return map;
  }

  /** The present fields under their JSON keys, as texts, in field order. */
  toSerializableMap(): { [key: string]: string } {
    const map: { [key: string]: string | null } = {};
    for (const field of this._table) {
      if (this.has(field.name)) {
        map[field.key] = serializeParam(this._values[field.name], PARAM_TYPES[field.kind]);
      }
    }
    return withoutNullsMap(map);
  }

  /** Compact JSON text of `toSerializableMap()`. */
  serialize(): string {
    return JSON.stringify(this.toSerializableMap());
  }

  private withDefaults(): (string | number | boolean)[] {
    return this._table.map((field) => this._values[field.name] ?? DEFAULTS[field.kind]);
  }

  /** Equal when the other is the same kind of record and every field, read with its default, is. */
  equals(other: unknown): boolean {
    if (!(other instanceof BaseStruct) || other.constructor !== this.constructor) return false;
    const mine = this.withDefaults();
    const theirs = other.withDefaults();
    return mine.every((value, i) => value === theirs[i]);
  }

  get hashCode(): number {
    return hashAll(this.withDefaults());
  }

  toString(): string {
    const entries = Object.entries(this.toMap()).map(([key, value]) => `${key}: ${value}`);
    return `${this._recordName}({${entries.join(", ")}})`;
  }
}
