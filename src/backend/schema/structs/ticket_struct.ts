/*
 * Wraps a backend map describing a pass in a frozen record with typed getters. The table decides
 * which keys are read, what kind each value must have and in which order fields are written;
 * unknown keys are ignored. Getters hide absence behind a default, and the two presence checks
 * bring it back for the fields that have one.
 */
import { BaseStruct, fieldsFromMap, type FieldsOf } from "../util/schema_util";
import { isJsonMap, type JsonMap } from "../../../quillon/util/json_util";

/**
 * Names and keys are identical in this table, but lookups in incoming maps go by `key` and the
 * getters by `name`. Reordering rows changes the serialized text and the hash, though not which
 * records are equal.
 */
const TICKET_FIELDS = [
  { name: "id", key: "id", kind: "int" },
  { name: "ticketTitle", key: "ticketTitle", kind: "String" },
  { name: "lessonTitle", key: "lessonTitle", kind: "String" },
  { name: "lessonID", key: "lessonID", kind: "int" },
  { name: "price", key: "price", kind: "int" },
  { name: "activateDate", key: "activateDate", kind: "String" },
  { name: "purchaseDate", key: "purchaseDate", kind: "String" },
  { name: "valid", key: "valid", kind: "String" },
  { name: "validDays", key: "validDays", kind: "int" },
  { name: "ticketCount", key: "ticketCount", kind: "int" },
  { name: "maxCount", key: "maxCount", kind: "int" },
  { name: "isValid", key: "isValid", kind: "bool" },
  { name: "isToday", key: "isToday", kind: "bool" },
  { name: "type", key: "type", kind: "String" },
  { name: "selfCheckin", key: "selfCheckin", kind: "bool" },
  { name: "selfRegisterTime", key: "selfRegisterTime", kind: "String" },
  { name: "usedToday", key: "usedToday", kind: "bool" },
] as const;

/**
 * Each field is optional and may be null; the constructor treats null like a missing field.
 */
export type TicketStructFields = FieldsOf<typeof TICKET_FIELDS>;

/** One of the member's passes. */
export class TicketStruct extends BaseStruct<typeof TICKET_FIELDS> {
  constructor(fields: TicketStructFields = {}) {
    super("TicketStruct", TICKET_FIELDS, fields);
  }

  /** Builds from a backend map; throws a TypeError on a value of the wrong kind. */
  static fromMap(data: JsonMap): TicketStruct {
    return new TicketStruct(fieldsFromMap("TicketStruct", TICKET_FIELDS, data));
  }

  /**
   * Arrays, texts, numbers and null give null. A map such as one with maxCount 10.5 throws
   * instead, so callers must still expect a TypeError.
   */
  static maybeFromMap(value: unknown): TicketStruct | null {
    return isJsonMap(value) ? TicketStruct.fromMap(value) : null;
  }

  get id(): number {
    return this.int("id");
  }
  /**
   * Needed to tell a pass without an id from one whose id is 0.
   */
  hasId(): boolean {
    return this.has("id");
  }

  get ticketTitle(): string {
    return this.text("ticketTitle");
  }

  get lessonTitle(): string {
    return this.text("lessonTitle");
  }

  get lessonID(): number {
    return this.int("lessonID");
  }

  /**
   * Reads 0 when the price is absent, and `equals` likewise treats a missing price and 0 as the
   * same.
   */
  get price(): number {
    return this.int("price");
  }

  get activateDate(): string {
    return this.text("activateDate");
  }

  get purchaseDate(): string {
    return this.text("purchaseDate");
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

  get maxCount(): number {
    return this.int("maxCount");
  }

  get isValid(): boolean {
    return this.bool("isValid");
  }

  get isToday(): boolean {
    return this.bool("isToday");
  }

  get type(): string {
    return this.text("type");
  }

  get selfCheckin(): boolean {
    return this.bool("selfCheckin");
  }
  /**
   * False for both a missing key and an explicit null, since neither is stored; a stored false
   * gives true.
   */
  hasSelfCheckin(): boolean {
    return this.has("selfCheckin");
  }

  get selfRegisterTime(): string {
    return this.text("selfRegisterTime");
  }

  get usedToday(): boolean {
    return this.bool("usedToday");
  }
}
