/*
 * Checks how four record classes move between loose key-value maps, typed fields and persisted
 * text. The tables hand the classes themselves to shared test bodies, so one body covers several
 * kinds of record. Reading with fromMap is strict about types, while fromSerializableMap takes
 * texts and parses them. A thread through the cases is the difference between an absent field and
 * one holding its default: getters and equality treat both alike, but the has-methods and written
 * maps keep them apart.
 */
import { LastLessonStruct } from "./last_lesson_struct";
import { MessageStruct } from "./message_struct";
import { TicketStruct } from "./ticket_struct";
import { UserStruct } from "./user_struct";

/**
 * Hides TypeScript's built-in Record<K, V> in this module, so maps below are spelled as index
 * signatures instead.
 */
type Record = UserStruct | TicketStruct | LastLessonStruct | MessageStruct;
/**
 * The static side of a record class, which lets a table row carry the class as a value. The
 * constructor must be callable without arguments.
 */
type Maker = {
  fromMap(data: { [key: string]: unknown }): Record;
  maybeFromMap(value: unknown): Record | null;
  new (): Record;
};

/**
 * Keys are the map's own, so snake and camel case mix. The round trip below expects this exact
 * object back, and fromMap drops unknown keys, so a key added here must be one UserStruct knows.
 */
const fullUser = {
  id: 5,
  email: "anna@example.hu",
  first_name: "Anna",
  family_name: "Kovács",
  hash: "h",
  sex: "F",
  birthYear: 1990,
  notifyEmail: true,
  longid: "L-1",
  code: "K12",
  bad_email: false,
  loginHash: "secret",
};

describe("fromMap", () => {
  // The reader's parameter is never so that each row may annotate its own record class; a union
  // there would reject a reader that takes only UserStruct.
  it.each<[string, Maker, object, (r: never) => unknown, unknown]>([
    ["user id 5.0", UserStruct, { id: 5.0 }, (r: UserStruct) => r.id, 5],
    [
      "user ignores unknown keys",
      UserStruct,
      { zzz: 1, code: "K" },
      (r: UserStruct) => r.toMap(),
      { code: "K" },
    ],
    ["user empty email", UserStruct, {}, (r: UserStruct) => [r.email, r.badEmail], ["", false]],
    [
      "ticket defaults",
      TicketStruct,
      { id: 7 },
      (r: TicketStruct) => [r.ticketTitle, r.ticketCount, r.isValid],
      ["", 0, false],
    ],
    ["ticket maxCount 10.0", TicketStruct, { maxCount: 10.0 }, (r: TicketStruct) => r.maxCount, 10],
    [
      "ticket null selfCheckin",
      TicketStruct,
      { selfCheckin: null },
      (r: TicketStruct) => [r.hasSelfCheckin(), r.selfCheckin],
      [false, false],
    ],
    [
      "lesson defaults",
      LastLessonStruct,
      { ticketUseID: 12 },
      (r: LastLessonStruct) => [r.ticketUseID, r.place, r.ticketID],
      [12, "", 0],
    ],
    [
      "message readed",
      MessageStruct,
      { id: 3, readed: true },
      (r: MessageStruct) => [r.newsletterTitle, r.readed],
      ["", true],
    ],
    [
      "message readed null",
      MessageStruct,
      { readed: null },
      (r: MessageStruct) => [r.hasReaded(), r.readed],
      [false, false],
    ],
    ["message id 3.0", MessageStruct, { id: 3.0 }, (r: MessageStruct) => r.id, 3],
    [
      "message created_at",
      MessageStruct,
      { created_at: "2024-05-01" },
      (r: MessageStruct) => r.toMap(),
      { created_at: "2024-05-01" },
    ],
  ])("%s", (_name, Struct, data, read, expected) => {
    expect(read(Struct.fromMap(data as { [key: string]: unknown }) as never)).toEqual(expected);
  });

  // Nothing is coerced: "5" is no id and 1 is no boolean. A whole number passes, as maxCount 10.0
  // does above, but 10.5 fails. In the last row a valid id does not save the record from a bad
  // loginHash.
  it.each<[string, Maker, object]>([
    ["user id as text", UserStruct, { id: "5" }],
    ["user notifyEmail 1", UserStruct, { notifyEmail: 1 }],
    ["user email as number", UserStruct, { email: 5 }],
    ["ticket maxCount 10.5", TicketStruct, { maxCount: 10.5 }],
    ["ticket price as text", TicketStruct, { price: "1500" }],
    ["ticket isValid 1", TicketStruct, { isValid: 1 }],
    ["lesson usedDate as number", LastLessonStruct, { usedDate: 20240501 }],
    ["lesson ticketUseID as text", LastLessonStruct, { ticketUseID: "12" }],
    ["message messageID as number", MessageStruct, { messageID: 9 }],
    ["message readed 0", MessageStruct, { readed: 0 }],
    ["a later field fails the record", UserStruct, { id: 1, loginHash: ["x"] }],
  ])("%s is a type error", (_name, Struct, data) => {
    expect(() => Struct.fromMap(data as { [key: string]: unknown })).toThrow(TypeError);
  });

  it("keeps secrets out of the error text", () => {
    // The message names the class, the field and the two types, but not the value 123456.
    expect(() => UserStruct.fromMap({ loginHash: 123456 })).toThrow(
      "UserStruct.loginHash: type 'int' is not a subtype of type 'String'",
    );
  });
});

describe("maybeFromMap", () => {
  // Each inner array is one argument list, so [[]] passes an empty array as the value. An array is
  // also typeof "object", which makes it worth its own row.
  it.each([[[]], ["text"], [null], [undefined], [5], [true]])("of %p is null", (value) => {
    for (const Struct of [UserStruct, TicketStruct, LastLessonStruct, MessageStruct] as Maker[]) {
      expect(Struct.maybeFromMap(value)).toBeNull();
    }
  });

  it("builds a record from a map", () => {
    // When maybeFromMap gives null, the optional call yields undefined, which fails toBe(true).
    expect(TicketStruct.maybeFromMap({ id: 7 })?.equals(new TicketStruct({ id: 7 }))).toBe(true);
  });
});

describe("maps, text and equality", () => {
  it("writes only present fields, in field order", () => {
    // The arguments come in reverse so that the key order checked next must come from the class.
    // The false is kept because the field was given.
    const ticket = new TicketStruct({ isValid: false, id: 7 });
    expect(Object.keys(ticket.toMap())).toEqual(["id", "isValid"]);
    const lesson = new LastLessonStruct({ isValid: true, ticketUseID: 12 });
    expect(Object.entries(lesson.toSerializableMap())).toEqual([
      ["ticketUseID", "12"],
      ["isValid", "true"],
    ]);
    const user = new UserStruct({ code: "K12" });
    expect(user.toMap()).toEqual({ code: "K12" });
    expect(user.toSerializableMap()).toEqual({ code: "K12" });
  });

  it("serializes compactly, in field order", () => {
    const user = new UserStruct({ notifyEmail: true, email: "a@b.hu", id: 5 });
    expect(user.serialize()).toBe('{"id":"5","email":"a@b.hu","notifyEmail":"true"}');
    expect(new UserStruct().serialize()).toBe("{}");
    expect(new UserStruct({ id: -7 }).serialize()).toBe('{"id":"-7"}');
  });

  // Equality compares the values the getters give, so an absent id equals an id of 0.
  it.each<[string, Record, Record]>([
    ["user id absent vs 0", new UserStruct(), new UserStruct({ id: 0 })],
    ["user email absent vs empty", new UserStruct(), UserStruct.fromMap({ email: "" })],
    [
      "ticket price absent vs 0",
      new TicketStruct({ id: 1 }),
      new TicketStruct({ id: 1, price: 0 }),
    ],
    [
      "lesson operatorName absent vs empty",
      new LastLessonStruct(),
      new LastLessonStruct({ operatorName: "" }),
    ],
    [
      "message readed absent vs false",
      new MessageStruct({ id: 2 }),
      new MessageStruct({ id: 2, readed: false }),
    ],
  ])("%s are equal and hash alike", (_name, a, b) => {
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
  });

  it("tells apart different values and different kinds of record", () => {
    expect(new UserStruct({ id: 1 }).equals(new UserStruct({ id: 2 }))).toBe(false);
    // Both records hold lessonID 1, so only their class can tell them apart.
    expect(new TicketStruct({ lessonID: 1 }).equals(new LastLessonStruct({ lessonID: 1 }))).toBe(
      false,
    );
    expect(new MessageStruct().equals({})).toBe(false);
  });

  it("gives a diagnostic text form: the kind of record and the fields it holds, not the others", () => {
    const text = String(new UserStruct({ id: 5, email: "a@b.hu", notifyEmail: true }));
    expect(text).toMatch(/^UserStruct\b/);
    // \W+ accepts whatever punctuation stands between name and value, leaving the exact layout
    // free.
    for (const field of [/\bid\W+5\b/, /\bemail\W+a@b\.hu\b/, /\bnotifyEmail\W+true\b/]) {
      expect(text).toMatch(field);
    }
    expect(text).not.toMatch(/firstName|longid|badEmail/);
    expect(String(new MessageStruct())).toMatch(/^MessageStruct\b/);
  });
});

describe("UserStruct.fromSerializableMap", () => {
  it("round-trips a full record through its persisted text", () => {
    const user = UserStruct.fromMap(fullUser);
    const back = UserStruct.fromSerializableMap(JSON.parse(user.serialize()));
    expect(back.equals(user)).toBe(true);
    // equals alone would accept a lost field that held its default, such as bad_email false;
    // comparing the maps catches that.
    expect(back.toMap()).toEqual(fullUser);
  });

  // Bad text is handled by field type. An id that cannot be parsed is left absent, whereas any
  // flag text here other than "true" gives a present false, "TRUE" included. The id " 0x1F " is
  // trimmed and read as 1 × 16 + 15 = 31; 9223372036854775808 is 2^63, one above the largest
  // signed 64-bit integer.
  it.each<[string, { [key: string]: unknown }, (u: UserStruct) => unknown, unknown]>([
    ["an id that does not parse stays absent", { id: "abc" }, (u) => u.hasId(), false],
    ["a hexadecimal id", { id: " 0x1F " }, (u) => u.id, 31],
    ["an id beyond 64 bits stays absent", { id: "9223372036854775808" }, (u) => u.hasId(), false],
    [
      "notifyEmail yes",
      { notifyEmail: "yes" },
      (u) => [u.hasNotifyEmail(), u.notifyEmail],
      [true, false],
    ],
    [
      "notifyEmail TRUE",
      { notifyEmail: "TRUE" },
      (u) => [u.hasNotifyEmail(), u.notifyEmail],
      [true, false],
    ],
    ["bad_email true", { bad_email: "true" }, (u) => u.badEmail, true],
  ])("%s", (_name, data, read, expected) => {
    expect(read(UserStruct.fromSerializableMap(data))).toEqual(expected);
  });

  it("fails on a value that is not a text", () => {
    // The number 5 is a valid id for fromMap but not here, so the two readers cannot be swapped.
    expect(() => UserStruct.fromSerializableMap({ id: 5 })).toThrow(TypeError);
  });
});
