/*
 * Keeps the member's data as a frozen record that can be built from two forms: a backend map with
 * typed values, or a persisted map holding only texts. Both paths go through the same field table
 * and end in the constructor, which leaves out nulls. `serialize()` writes the text form, and
 * after JSON parsing `fromSerializableMap` reads it back.
 */
import {
  BaseStruct,
  fieldsFromMap,
  fieldsFromSerializableMap,
  type FieldsOf,
} from "../util/schema_util";
import { isJsonMap, type JsonMap } from "../../../quillon/util/json_util";

/**
 * `firstName`, `familyName` and `badEmail` have snake-case keys. The keys also name the entries in
 * the persisted text, so renaming one leaves values saved under the old key unread.
 */
const USER_FIELDS = [
  { name: "id", key: "id", kind: "int" },
  { name: "email", key: "email", kind: "String" },
  { name: "firstName", key: "first_name", kind: "String" },
  { name: "familyName", key: "family_name", kind: "String" },
  { name: "hash", key: "hash", kind: "String" },
  { name: "sex", key: "sex", kind: "String" },
  { name: "birthYear", key: "birthYear", kind: "int" },
  { name: "notifyEmail", key: "notifyEmail", kind: "bool" },
  { name: "longid", key: "longid", kind: "String" },
  { name: "code", key: "code", kind: "String" },
  { name: "badEmail", key: "bad_email", kind: "bool" },
  { name: "loginHash", key: "loginHash", kind: "String" },
] as const;

export type UserStructFields = FieldsOf<typeof USER_FIELDS>;

/** The member who is logged in. */
export class UserStruct extends BaseStruct<typeof USER_FIELDS> {
  constructor(fields: UserStructFields = {}) {
    super("UserStruct", USER_FIELDS, fields);
  }

  /** Builds from a backend map; throws a TypeError on a value of the wrong kind. */
  static fromMap(data: JsonMap): UserStruct {
    return new UserStruct(fieldsFromMap("UserStruct", USER_FIELDS, data));
  }

  /**
   * Only the backend form belongs here: a persisted map with id "5" is a JSON map, so it throws
   * rather than giving null.
   */
  static maybeFromMap(value: unknown): UserStruct | null {
    return isJsonMap(value) ? UserStruct.fromMap(value) : null;
  }

  /** Builds from the persisted map of texts; throws a TypeError when a value is not a text. */
  static fromSerializableMap(data: JsonMap): UserStruct {
    // An id of "abc" ends up absent rather than failing, whereas a raw number 5 throws.
    return new UserStruct(fieldsFromSerializableMap("UserStruct", USER_FIELDS, data));
  }

  get id(): number {
    return this.int("id");
  }
  /**
   * An id text that did not parse shows up here as false, while `id` would just read 0.
   */
  hasId(): boolean {
    return this.has("id");
  }

  get email(): string {
    return this.text("email");
  }

  get firstName(): string {
    return this.text("firstName");
  }

  get familyName(): string {
    return this.text("familyName");
  }

  get hash(): string {
    return this.text("hash");
  }

  get sex(): string {
    return this.text("sex");
  }

  get birthYear(): number {
    return this.int("birthYear");
  }

  get notifyEmail(): boolean {
    return this.bool("notifyEmail");
  }
  /**
   * A persisted "yes" makes this true although `notifyEmail` reads false.
   */
  hasNotifyEmail(): boolean {
    return this.has("notifyEmail");
  }

  get longid(): string {
    return this.text("longid");
  }

  get code(): string {
    return this.text("code");
  }

  get badEmail(): boolean {
    return this.bool("badEmail");
  }

  get loginHash(): string {
    return this.text("loginHash");
  }
  /**
   * Tests presence, not content: an empty text counts as present.
   */
  hasLoginHash(): boolean {
    return this.has("loginHash");
  }
}
