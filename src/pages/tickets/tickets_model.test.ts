/**
 * @jest-environment ./src/testing/node_fetch_environment.js
 */
import { TicketStruct } from "../../backend/schema/structs/ticket_struct";
import {
  unreachableSiteDomain,
  useScriptedBackend,
  type ScriptedAnswer,
} from "../../testing/scripted_backend";
import { addPostFrameCallback } from "../../quillon/quillon_model";
import { TicketsModel, type TicketsLoadOutcome } from "./tickets_model";

const backend = useScriptedBackend();

/**
 * Initialised as on a page: `initState` creates `userTicketModels`, and both `getModel` and
 * `dispose` need it.
 */
function pageModel(): TicketsModel {
  const model = new TicketsModel();
  model._init();
  return model;
}

describe("TicketsModel.load", () => {
  it("keeps the passes in the order sent, asking with the token", async () => {
    // The null and the 5 are not records. They are dropped without failing the load, which leaves
    // the ids 9 and 4.
    backend.answer("tickets", {
      status: 200,
      body: { data: [{ id: 9, ticketTitle: "Bérlet" }, null, 5, { id: 4 }] },
    });
    const model = pageModel();
    expect(await model.load("my token")).toBe("loaded");
    // The space in the token must arrive percent-encoded.
    expect(backend.requests[0].rawQuery).toBe("token=my%20token");
    expect(model.ticketList.map((t) => t.id)).toEqual([9, 4]);
    expect(model.ticketsResponse?.statusCode).toBe(200);
    expect(model.isEmpty).toBe(false);
  });

  it("keeps the passes of an empty list, and only then says there are none", async () => {
    backend.answer("tickets", { status: 200, body: { data: [] } });
    const model = pageModel();
    const keeper = { keepTickets: jest.fn(), keptTickets: () => null };
    expect(await model.load("t", keeper)).toBe("loaded");
    // All three conditions hold here: an answer came, `failure` is null and the list is empty.
    expect(model.showsEmptyNotice).toBe(true);
    expect(keeper.keepTickets).toHaveBeenCalledWith([], expect.any(Date), "t");
  });

  // Each row holds a name, the scripted answer and the outcome `load` must return; a null answer
  // stands for a site that can't be reached. A 200 status alone doesn't decide it: with an error
  // text and no data it counts as `refused`, with null data as `unreadable`.
  const failures: [string, ScriptedAnswer | null, TicketsLoadOutcome][] = [
    ["a success without data", { status: 200, body: { data: null } }, "unreadable"],
    ["a success with an error text and no data", { status: 200, body: { error: "?" } }, "refused"],
    ["a success that is not JSON", { status: 200, rawBody: "<html/>" }, "unreadable"],
    ["a record of the wrong kind", { status: 200, body: { data: [{ isValid: 1 }] } }, "unreadable"],
    ["a refusal", { status: 400, body: { error: "hiba" } }, "refused"],
    ["a backend in trouble", { status: 503, body: { error: "hiba" } }, "unavailable"],
    ["a refused token", { status: 401, body: { error: "token" } }, "tokenRefused"],
    ["no answer", null, "noAnswer"],
  ];
  const kept = { tickets: [new TicketStruct({ id: 5 })], at: new Date("2026-12-20T08:00:00") };
  // What was on screen before the failed load, and so what stays there.
  const before = {
    "nothing, and nothing kept": { loaded: false, kept: null, ids: [] },
    "nothing, with passes kept on the device": { loaded: false, kept, ids: [5] },
    "an answered list": { loaded: true, kept, ids: [7] },
  } as const;

  // Every starting state meets every failure, 3 times 8 cases, because what stays on screen
  // depends on both.
  describe.each(Object.keys(before) as (keyof typeof before)[])("after %s", (start) => {
    it.each(failures)(
      "%s keeps the list, not current, and no empty notice",
      async (_, answer, outcome) => {
        const model = pageModel();
        const keeper = { keepTickets: jest.fn(), keptTickets: () => before[start].kept };
        // This first load sets the model's `loadedAt`. A later failure then keeps the list it has
        // and doesn't turn to the keeper, so the ids stay [7] although the keeper offers 5.
        if (before[start].loaded) {
          backend.answer("tickets", { status: 200, body: { data: [{ id: 7 }] } });
          await model.load("t", keeper);
        }
        if (answer === null) await unreachableSiteDomain();
        else backend.answer("tickets", answer);

        expect(await model.load("t", keeper)).toBe(outcome);
        expect(model.failure).toBe(outcome);
        expect(model.showsEmptyNotice).toBe(false);
        // Only the answered first load may write to the keeper; a failed one must leave the kept
        // passes as they were.
        expect(keeper.keepTickets).toHaveBeenCalledTimes(before[start].loaded ? 1 : 0);
        // A refused token leaves nothing of the member's on screen.
        const ids = outcome === "tokenRefused" ? [] : before[start].ids;
        expect(model.ticketList.map((t) => t.id)).toEqual(ids);
        // `keptAt` marks a shown list as not current, so it is set exactly when passes remain.
        // With nothing loaded or kept, and after a refused token, it stays null.
        expect(model.keptAt !== null).toBe(ids.length > 0);
        // The time is compared only for passes from the keeper, where it is fixed; a loaded list
        // carries the moment of its own load.
        if (start === "nothing, with passes kept on the device" && ids.length > 0) {
          expect(model.keptAt).toEqual(kept.at);
        }
      },
    );
  });
});

describe("TicketsModel card keys and models", () => {
  // Asking for card models schedules their clean-up after the frame: a callback after the same
  // frame, asked for later, runs once it has.
  afterEach(() => new Promise<void>((resolve) => addPostFrameCallback(resolve)));

  it("gives passes that share an id one card model but cells of their own", async () => {
    // Two passes share the id 3 and one has no id at all, yet the four cells need four different
    // keys. The first holder of an id keeps it plain, as "3".
    backend.answer("tickets", {
      status: 200,
      body: { data: [{ id: 3 }, { id: 3 }, {}, { id: 8 }] },
    });
    const model = pageModel();
    await model.load("t");
    const keys = model.ticketList.map((_, i) => model.cellKey(i));
    expect(new Set(keys).size).toBe(4);
    expect(keys[0]).toBe("3");
    // Card models are looked up by the plain id, without the cell's suffix, so positions 0 and 1
    // get the same object.
    const first = model.userTicketModels.getModel("3", 0);
    expect(model.userTicketModels.getModel("3", 1)).toBe(first);
  });

  // No request is made here: the list is handed over directly, and the cell keys are rebuilt with
  // it.
  it("takes the passes fetched after a check-in", () => {
    const model = pageModel();
    model.applyRefreshedTickets([new TicketStruct({ id: 1, usedToday: true })]);
    expect(model.ticketList[0].usedToday).toBe(true);
    expect(model.cellKey(0)).toBe("1");
  });

  it("disposes the card models it still holds when the page closes", () => {
    const model = pageModel();
    // This card has no refusal, so it is not in the model's `refused` set and is disposed through
    // the collection alone, hence exactly once.
    const card = model.userTicketModels.getModel("1", 0);
    const dispose = jest.spyOn(card, "dispose");
    model.dispose();
    expect(dispose).toHaveBeenCalledTimes(1);
  });
});
