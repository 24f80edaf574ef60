/**
 * @jest-environment ./src/testing/node_fetch_environment.js
 */
import { TicketStruct } from "../../backend/schema/structs/ticket_struct";
import {
  unreachableSiteDomain,
  useScriptedBackend,
  type ScriptedAnswer,
} from "../../testing/scripted_backend";
import { UNREADABLE_ANSWER_TEXT } from "../load_failed/load_failed_widget";
import { OFFLINE_NOTICE } from "../offline_notice/offline_notice_widget";
import { CHECK_IN_UNKNOWN_ERROR, UserTicketModel, type CheckInOutcome } from "./user_ticket_model";

/**
 * Runs the model's two backend calls against a scripted server and checks both the query sent and
 * the outcome made of the answer. A test scripts an answer under an operation's name, calls a new
 * model, then reads the recorded request or the returned value. The answer has to be scripted
 * before the call, and `requests[0]` is the test's own call only while the record starts empty.
 */
const backend = useScriptedBackend();

describe("UserTicketModel.checkIn", () => {
  it("sends the pass, its lesson and the token, and keeps the answer", async () => {
    backend.answer("useTicket", { status: 200, body: { data: true, error: "ignored" } });
    const model = new UserTicketModel();
    const outcome = await model.checkIn(new TicketStruct({ id: 41, lessonID: 7 }), "tok en");
    expect(outcome).toEqual({ kind: "checkedIn" });
    // The space in the token goes out as `%20`, and the order is that of the argument object in
    // `checkIn`.
    expect(backend.requests[0].rawQuery).toBe("ticketid=41&lessonid=7&token=tok%20en");
    expect(model.useTicketResponse?.statusCode).toBe(200);
  });

  it("sends 0 for a pass without an id or lesson", async () => {
    backend.answer("useTicket", { status: 200, body: {} });
    await new UserTicketModel().checkIn(new TicketStruct(), "t");
    expect(backend.requests[0].rawQuery).toBe("ticketid=0&lessonid=0&token=t");
  });

  // The expected texts follow the order of tests in `checkInRefusalText`: an object's texts are
  // joined by a space, its nested list included, and only a JSON map without an error text gets
  // the general message. The 401 row carries a text too, yet shows none, as `checkIn` returns
  // `sessionEnded` before asking for one.
  it.each<[string, ScriptedAnswer, CheckInOutcome]>([
    [
      "the backend's text, unchanged",
      { status: 400, body: { error: "Már beléptél ma!" } },
      { kind: "refused", message: "Már beléptél ma!" },
    ],
    [
      "no error member",
      { status: 400, body: { data: null } },
      { kind: "refused", message: CHECK_IN_UNKNOWN_ERROR },
    ],
    [
      "an error member of null",
      { status: 409, body: { error: null } },
      { kind: "refused", message: CHECK_IN_UNKNOWN_ERROR },
    ],
    [
      "an error that is a number",
      { status: 400, body: { error: 3 } },
      { kind: "refused", message: "3" },
    ],
    [
      "an error that is an object",
      { status: 400, body: { error: { lesson: "Betelt az óra.", pass: ["Lejárt bérlet."] } } },
      { kind: "refused", message: "Betelt az óra. Lejárt bérlet." },
    ],
    [
      "a body that is not JSON",
      { status: 502, rawBody: "Bad gateway" },
      { kind: "refused", message: UNREADABLE_ANSWER_TEXT },
    ],
    [
      "a portal's HTML page with 200",
      { status: 200, rawBody: "<html><body>Wi-Fi</body></html>" },
      { kind: "refused", message: UNREADABLE_ANSWER_TEXT },
    ],
    ["a refused token", { status: 401, body: { error: "Lejárt" } }, { kind: "sessionEnded" }],
  ])("a check-in answered with %s", async (_case, answer, outcome) => {
    backend.answer("useTicket", answer);
    expect(await new UserTicketModel().checkIn(new TicketStruct({ id: 1 }), "t")).toEqual(outcome);
  });

  it("a check-in without any answer says there is no connection", async () => {
    await unreachableSiteDomain();
    const model = new UserTicketModel();
    const outcome = await model.checkIn(new TicketStruct({ id: 1 }), "t");
    expect(outcome).toEqual({ kind: "refused", message: OFFLINE_NOTICE });
    // With no answer there is still a response to keep, with -1 for its status.
    expect(model.useTicketResponse?.statusCode).toBe(-1);
  });
});

describe("UserTicketModel.refreshedTickets", () => {
  // One record with a text for its id costs the whole list, not just that record.
  it.each<[string, ScriptedAnswer, number[] | null]>([
    [
      "a success gives the new list",
      { status: 200, body: { data: [{ id: 2 }, { id: 1 }] } },
      [2, 1],
    ],
    ["a failed answer gives nothing", { status: 500, body: { error: "x" } }, null],
    ["a success without data gives nothing", { status: 200, body: {} }, null],
    [
      "a record of the wrong kind gives nothing",
      { status: 200, body: { data: [{ id: "2" }] } },
      null,
    ],
  ])("%s", async (_case, answer, ids) => {
    backend.answer("tickets", answer);
    const tickets = await new UserTicketModel().refreshedTickets("tok");
    // Null stands apart from an empty list here: `?? null` turns only a missing list into null,
    // while an empty one would give `[]`.
    expect(tickets?.map((t) => t.id) ?? null).toEqual(ids);
    expect(backend.requests[0].rawQuery).toBe("token=tok");
  });
});
