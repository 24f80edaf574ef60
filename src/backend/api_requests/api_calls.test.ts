/**
 * @jest-environment ./src/testing/node_fetch_environment.js
 */
import http from "node:http";
import type { AddressInfo } from "node:net";

import { VxDevEnvironmentValues } from "../../environment_values";
import { MessageStruct } from "../schema/structs/message_struct";
import { TicketStruct } from "../schema/structs/ticket_struct";
import { UserStruct } from "../schema/structs/user_struct";
import {
  GetUserTicketsCall,
  LastLessonsCall,
  MessagesCall,
  TavenorGroup,
  UserCheckLoginCall,
  readRecords,
  ticketsOf,
  type ApiCallResponse,
} from "./api_calls";
import { ApiCallResponse as Answer, type AnswerKind } from "./api_manager";
import { connectionState } from "../../quillon/session/connection_state";
import { loadJsonPath } from "../../quillon/util/json_path";

// The readers of answers that were not fetched here.
beforeAll(() => loadJsonPath());

/**
 * Both are filled once in `beforeAll`, so tests can use them only from inside their callbacks, not
 * while the tables are being built.
 */
let server: http.Server;
let siteDomain: string;

beforeAll(async () => {
  // Answers every request with the request target it saw.
  server = http.createServer((req, res) => {
    res.setHeader("Content-Type", "application/json");
    // Echoing `req.url` lets a test compare the text that really went over the wire, with its
    // escaping and parameter order.
    res.end(JSON.stringify({ data: req.url }));
  });
  // Port 0 makes the system pick a free port, and `address()` gives that port only once the server
  // listens, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  siteDomain = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` calls back only when all connections have ended, so connections the client keeps alive
  // are cut first. Otherwise the run could wait here.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  // Set before each test because one test below blanks it. A fresh instance is enough: calls read
  // the value through their own `new VxDevEnvironmentValues()`, so it is shared between instances.
  new VxDevEnvironmentValues().SITEDOMAIN = siteDomain;
});
// A call without an answer leaves the offline state's retry timer running.
afterEach(() => connectionState.resetForTests());

const group = TavenorGroup;

describe("requests", () => {
  // Each row holds a name, a function that sends the call, and the expected tail after
  // `/api/v3/user/`. The call is wrapped in a function so that it is sent inside the test, after
  // the site domain is set.
  it.each<[string, () => Promise<ApiCallResponse>, string]>([
    [
      "a form login sends an empty password and loginHash",
      () => group.userCheckLoginCall.call({ email: "anna@tavenor.hu", password: "" }),
      "checkLogin?email=anna%40tavenor.hu&password=&loginHash=",
    ],
    [
      "a stored-token login sends empty e-mail and password first",
      () => group.userCheckLoginCall.call({ loginHash: "ab c/d" }),
      "checkLogin?email=&password=&loginHash=ab%20c%2Fd",
    ],
    ["tickets", () => group.getUserTicketsCall.call({ token: "t 1" }), "tickets?token=t%201"],
    [
      "a check-in for a pass without lessonID",
      () =>
        group.useTicketCall.call({
          ticketid: 101,
          lessonid: new TicketStruct().lessonID,
          token: "t",
        }),
      "useTicket?ticketid=101&lessonid=0&token=t",
    ],
    ["check-in history", () => group.lastLessonsCall.call({ token: "t" }), "lastLessons?token=t"],
    ["messages", () => group.messagesCall.call({ token: "t" }), "messages?token=t"],
    [
      "a tap's flag",
      () => group.messagesFlagCall.call({ token: "t", msgid: 7, flag: -1 }),
      "setMessageFlag?token=t&msgid=7&flag=-1",
    ],
    [
      "a delete",
      () => group.deleteMessagCall.call({ token: "t", msgid: 0 }),
      "deleteMessage?token=t&msgid=0",
    ],
  ])("%s", async (_name, send, expected) => {
    const response = await send();
    expect(response.statusCode).toBe(200);
    // The whole target is compared, so a dropped empty key or a changed order fails too. For
    // example, the hash `ab c/d` must arrive as `ab%20c%2Fd`, behind the empty `email` and
    // `password`.
    expect(response.decodedBody).toEqual({ data: `/api/v3/user/${expected}` });
  });

  it("reads the site domain at the moment of the call", async () => {
    // With an empty domain the URL becomes `/api/v3/user/messages`, which has no host, so the call
    // ends with -1. Had the domain been captured earlier, the server would have answered 200.
    new VxDevEnvironmentValues().SITEDOMAIN = "";
    expect((await group.messagesCall.call({ token: "t" })).statusCode).toBe(-1);
  });

  it("builds the base URL from the site domain", () => {
    // The base is plain joining: no scheme is added at this point, and the trailing slash is
    // needed because operation names are appended directly.
    expect(TavenorGroup.getBaseUrl("studio.example.hu")).toBe("studio.example.hu/api/v3/user/");
  });
});

describe("list accessors", () => {
  // Null and an empty list differ: null says no `data` was found, `[]` that it held no records. In
  // the last row the null element is dropped first, then 5 turns into null in `maybeFromMap` and
  // is dropped as well, leaving ids 1 and 2.
  it.each<[string, unknown, number[] | null]>([
    ["a missing data member", { error: "x" }, null],
    ["no body", null, null],
    ["the empty text", "", null],
    ["data null", { data: null }, []],
    ["an empty list", { data: [] }, []],
    ["a single object", { data: { id: 4 } }, [4]],
    ["an object, a number and a null", { data: [{ id: 1 }, 5, null, { id: 2.0 }] }, [1, 2]],
  ])("tickets of %s", (_name, body, ids) => {
    const tickets = GetUserTicketsCall.tickets(body);
    // Null is passed on as it is, so the table can tell it from an empty list.
    expect(tickets === null ? null : tickets.map((ticket) => ticket.id)).toEqual(ids);
  });

  it("gives records of the right class for each list", () => {
    const lessons = LastLessonsCall.lessons({ data: [{ ticketUseID: 12, place: "Buda" }] });
    expect(lessons?.[0].ticketUseID).toBe(12);
    const messages = MessagesCall.messages({ data: [{ id: 3, readed: true, created_at: "ma" }] });
    // The expected record is built with `createdAt` while the body says `created_at`, so this also
    // pins the key the record is read from.
    expect(messages).toEqual([new MessageStruct({ id: 3, readed: true, createdAt: "ma" })]);
  });

  // Skipping covers only elements that are not objects. A wrong value inside an object throws, and
  // in the messages row the second record fails the whole list although the first is fine.
  // `readRecords` relies on this `TypeError` to report such an answer as unreadable.
  it.each<[string, () => unknown]>([
    ["a ticket's price as text", () => GetUserTicketsCall.tickets({ data: [{ price: "1500" }] })],
    [
      "a check-in's usedDate as a number",
      () => LastLessonsCall.lessons({ data: [{ usedDate: 3 }] }),
    ],
    ["a message's readed as 1", () => MessagesCall.messages({ data: [{ id: 1 }, { readed: 1 }] })],
  ])("lets the type error of %s through", (_name, read) => {
    expect(read).toThrow(TypeError);
  });
});

describe("login accessors", () => {
  it("takes the member from $.data only when it is an object", () => {
    expect(UserCheckLoginCall.user({ data: { email: "a@b.hu", loginHash: "h" } })).toEqual(
      new UserStruct({ email: "a@b.hu", loginHash: "h" }),
    );
    // Unlike the list accessors, the login does not convert between one record and a list: a list
    // holding one member gives null.
    expect(UserCheckLoginCall.user({ data: [{ email: "a@b.hu" }] })).toBeNull();
    expect(UserCheckLoginCall.user("")).toBeNull();
  });

  it.each<[unknown, string | null]>([
    [{ error: "Hibás jelszó." }, "Hibás jelszó."],
    [{ error: null }, null],
    [{ data: {} }, null],
    ["", null],
  ])("errorMessage of %j is %j", (body, text) => {
    // A null or absent error gives null, and so does the empty text as body, so callers can ask
    // for the message without checking the body first.
    expect(UserCheckLoginCall.errorMessage(body)).toBe(text);
  });

  it("lets a non-text error through as a type error", () => {
    // This goes through the shared object, while the table above uses the static twin; both reach
    // the same accessor.
    expect(() => TavenorGroup.userCheckLoginCall.errorMessage({ error: 5 })).toThrow(TypeError);
  });
});

describe("what an answer means", () => {
  // A list answer without its list is never an empty list; an error text alone is a refusal;
  // only a 401 speaks of the token, and a 5xx or 429 of the backend's own trouble.
  it.each<[string, unknown, number, AnswerKind, string]>([
    ["a list", { data: [{ id: 1 }] }, 200, "succeeded", "succeeded"],
    ["an empty list", { data: [] }, 200, "succeeded", "succeeded"],
    ["a single record", { data: { id: 1 } }, 200, "succeeded", "succeeded"],
    ["data null", { data: null }, 200, "succeeded", "unreadable"],
    ["data a text", { data: "ok" }, 200, "succeeded", "unreadable"],
    [
      "data null and an error text",
      { data: null, error: "Adatbázis hiba" },
      200,
      "refused",
      "refused",
    ],
    ["an error text alone", { error: "Adatbázis hiba" }, 204, "refused", "refused"],
    ["an error object of texts", { error: { a: ["Hiba"] } }, 200, "refused", "refused"],
    ["a blank error", { data: null, error: " " }, 200, "succeeded", "unreadable"],
    [
      "data beside an error text",
      { data: [], error: "figyelmeztetés" },
      200,
      "succeeded",
      "succeeded",
    ],
    ["a refusal", { error: "Nem" }, 400, "refused", "refused"],
    ["a refused token", { error: "Lejárt" }, 401, "tokenRefused", "tokenRefused"],
    ["maintenance", { data: null, error: "Karbantartás" }, 503, "unavailable", "unavailable"],
    ["maintenance in HTML", null, 503, "unavailable", "unavailable"],
    ["a server error", { error: "Hiba" }, 500, "unavailable", "unavailable"],
    ["too many requests", { error: "Lassíts" }, 429, "unavailable", "unavailable"],
    ["an HTML page", null, 200, "unreadable", "unreadable"],
    ["no answer", null, -1, "noAnswer", "noAnswer"],
  ])("%s (%#)", (_name, body, status, kind, listKind) => {
    // The answer is built directly from body and status, so no request is made and -1 can be given
    // like any other status.
    const answer = new Answer(body, status);
    // `kind` judges the answer as a whole. With status 200, `{ data: null }` is a success here,
    // since some operations have no list to return.
    expect(answer.kind).toBe(kind);
    // A list reading only narrows a success: `{ data: null }` goes from `succeeded` to
    // `unreadable`, because `holdsRecords` finds neither a list nor an object. Failure kinds are
    // handed on unchanged.
    expect(ticketsOf(answer).kind).toBe(listKind);
    // The same rows run through `readRecords` with another accessor, so the outcome must not
    // depend on which record type is read.
    expect(readRecords(answer, (b) => MessagesCall.messages(b)).kind).toBe(listKind);
  });
});
