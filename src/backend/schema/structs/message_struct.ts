/*
 * Turns backend maps into read-only message records and gives typed access to their fields. One
 * table drives the checking of input, the typing of the getters and the writing back to maps, so a
 * new field needs a row there before a getter can read it. Null and missing values end up equally
 * absent.
 */
import { BaseStruct, fieldsFromMap, type FieldsOf } from "../util/schema_util";
import { isJsonMap, type JsonMap } from "../../../quillon/util/json_util";

/**
 * `createdAt` and `deletedAt` are read and written under snake-case keys. Getters and error texts
 * use the name, maps use the key.
 */
const MESSAGE_FIELDS = [
  { name: "id", key: "id", kind: "int" },
  { name: "messageID", key: "messageID", kind: "String" },
  { name: "createdAt", key: "created_at", kind: "String" },
  { name: "userID", key: "userID", kind: "int" },
  { name: "teacherID", key: "teacherID", kind: "int" },
  { name: "message", key: "message", kind: "String" },
  { name: "readed", key: "readed", kind: "bool" },
  { name: "deletedAt", key: "deleted_at", kind: "String" },
  { name: "newsletterTitle", key: "newsletterTitle", kind: "String" },
] as const;

export type MessageStructFields = FieldsOf<typeof MESSAGE_FIELDS>;

/** A message or newsletter the studio sent the member. */
export class MessageStruct extends BaseStruct<typeof MESSAGE_FIELDS> {
  constructor(fields: MessageStructFields = {}) {
    super("MessageStruct", MESSAGE_FIELDS, fields);
  }

  /** Builds from a backend map; throws a TypeError on a value of the wrong kind. */
  static fromMap(data: JsonMap): MessageStruct {
    return new MessageStruct(fieldsFromMap("MessageStruct", MESSAGE_FIELDS, data));
  }

  /**
   * An empty map still gives a record, with no fields present; null is for non-maps.
   */
  static maybeFromMap(value: unknown): MessageStruct | null {
    return isJsonMap(value) ? MessageStruct.fromMap(value) : null;
  }

  get id(): number {
    return this.int("id");
  }

  get messageID(): string {
    return this.text("messageID");
  }

  get createdAt(): string {
    return this.text("createdAt");
  }

  get userID(): number {
    return this.int("userID");
  }

  get teacherID(): number {
    return this.int("teacherID");
  }

  get message(): string {
    return this.text("message");
  }

  get readed(): boolean {
    return this.bool("readed");
  }
  /**
   * Separates a stored false from an absent value, which `readed` alone cannot do.
   */
  hasReaded(): boolean {
    return this.has("readed");
  }

  get deletedAt(): string {
    return this.text("deletedAt");
  }

  get newsletterTitle(): string {
    return this.text("newsletterTitle");
  }
}
