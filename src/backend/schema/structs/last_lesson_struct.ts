/*
 * Holds a read-only record whose field names, JSON keys and kinds come from one table. A backend
 * map enters through the static builders, is checked field by field against that table, and
 * reaches the constructor, which drops nulls and freezes the rest. The getters read that frozen
 * store and answer 0, empty text or false for an absent field.
 */
import { BaseStruct, fieldsFromMap, type FieldsOf } from "../util/schema_util";
import { isJsonMap, type JsonMap } from "../../../quillon/util/json_util";

/**
 * Row order matters: it sets the order of keys in the written maps and of values in the hash. `as
 * const` keeps names and kinds as literal types, so that a getter asking for a name of another
 * kind does not compile.
 */
const LAST_LESSON_FIELDS = [
  { name: "lessonTitle", key: "lessonTitle", kind: "String" },
  { name: "place", key: "place", kind: "String" },
  { name: "purchaseDate", key: "purchaseDate", kind: "String" },
  { name: "usedDate", key: "usedDate", kind: "String" },
  { name: "usedTime", key: "usedTime", kind: "String" },
  { name: "teacherID", key: "teacherID", kind: "int" },
  { name: "lessonID", key: "lessonID", kind: "int" },
  { name: "ticketTitle", key: "ticketTitle", kind: "String" },
  { name: "ticketID", key: "ticketID", kind: "int" },
  { name: "ticketUseID", key: "ticketUseID", kind: "int" },
  { name: "operatorName", key: "operatorName", kind: "String" },
  { name: "operatorID", key: "operatorID", kind: "int" },
  { name: "valid", key: "valid", kind: "String" },
  { name: "validDays", key: "validDays", kind: "int" },
  { name: "ticketCount", key: "ticketCount", kind: "int" },
  { name: "isValid", key: "isValid", kind: "bool" },
  { name: "type", key: "type", kind: "String" },
] as const;

export type LastLessonStructFields = FieldsOf<typeof LAST_LESSON_FIELDS>;

/** One check-in: a use of a pass for a lesson. */
export class LastLessonStruct extends BaseStruct<typeof LAST_LESSON_FIELDS> {
  constructor(fields: LastLessonStructFields = {}) {
    super("LastLessonStruct", LAST_LESSON_FIELDS, fields);
  }

  /** Builds from a backend map; throws a TypeError on a value of the wrong kind. */
  static fromMap(data: JsonMap): LastLessonStruct {
    return new LastLessonStruct(fieldsFromMap("LastLessonStruct", LAST_LESSON_FIELDS, data));
  }

  /**
   * Gives null only when the value is not a JSON map. A map with a bad field still throws, for
   * example a ticketUseID of "12".
   */
  static maybeFromMap(value: unknown): LastLessonStruct | null {
    return isJsonMap(value) ? LastLessonStruct.fromMap(value) : null;
  }

  get lessonTitle(): string {
    return this.text("lessonTitle");
  }

  get place(): string {
    return this.text("place");
  }

  get purchaseDate(): string {
    return this.text("purchaseDate");
  }

  get usedDate(): string {
    return this.text("usedDate");
  }

  get usedTime(): string {
    return this.text("usedTime");
  }

  get teacherID(): number {
    return this.int("teacherID");
  }

  get lessonID(): number {
    return this.int("lessonID");
  }

  get ticketTitle(): string {
    return this.text("ticketTitle");
  }

  /**
   * A stored 0 and an absent ID read alike here; only the map forms and `toFields()` show whether
   * the field was present.
   */
  get ticketID(): number {
    return this.int("ticketID");
  }

  get ticketUseID(): number {
    return this.int("ticketUseID");
  }

  get operatorName(): string {
    return this.text("operatorName");
  }

  get operatorID(): number {
    return this.int("operatorID");
  }

  get valid(): string {
    return this.text("valid");
  }

  get validDays(): number {
    return this.int("validDays");
  }

  get ticketCount(): number {
    return this.int("ticketCount");
  }

  /**
   * Read from its own key and independent of the text field `valid`; neither is computed from the
   * other.
   */
  get isValid(): boolean {
    return this.bool("isValid");
  }

  get type(): string {
    return this.text("type");
  }
}
