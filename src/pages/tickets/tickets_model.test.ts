/**
 * @jest-environment ./src/backend/api_requests/testing/node_fetch_environment.js
 */
import { TicketStruct } from "../../backend/schema/structs/ticket_struct";
import {
  startScriptedBackend,
  unreachableSiteDomain,
  type ScriptedAnswer,
  type ScriptedBackend,
} from "./testing/scripted_backend";
import { TicketsModel } from "./tickets_model";

let backend: ScriptedBackend;
beforeEach(async () => {
  backend = await startScriptedBackend();
});
afterEach(() => backend.close());

function pageModel(): TicketsModel {
  const model = new TicketsModel();
  model._init();
  return model;
}

describe("TicketsModel.load", () => {
  it("keeps the passes in the order sent, asking with the token", async () => {
    backend.answer("tickets", {
      status: 200,
      body: { data: [{ id: 9, ticketTitle: "Bérlet" }, null, 5, { id: 4 }] },
    });
    const model = pageModel();
    expect(await model.load("my token")).toBe("loaded");
    expect(backend.requests[0].rawQuery).toBe("token=my%20token");
    expect(model.ticketList.map((t) => t.id)).toEqual([9, 4]);
    expect(model.ticketsResponse?.statusCode).toBe(200);
    expect(model.isEmpty).toBe(false);
  });

  it.each<[string, ScriptedAnswer, string]>([
    ["an empty list", { status: 200, body: { data: [] } }, "loaded"],
    ["a success without data", { status: 200, body: { error: "?" } }, "noData"],
    ["a success that is not JSON", { status: 200, rawBody: "<html/>" }, "noData"],
    ["a refusal", { status: 401, body: { error: "token" } }, "failed"],
    [
      "a record of the wrong kind",
      { status: 200, body: { data: [{ id: 1 }, { isValid: 1 }] } },
      "failed",
    ],
  ])("shows no passes after %s", async (_case, answer, outcome) => {
    backend.answer("tickets", answer);
    const model = pageModel();
    expect(await model.load("t")).toBe(outcome);
    expect(model.ticketList).toEqual([]);
    expect(model.isEmpty).toBe(true);
  });

  it("is offline when the backend cannot be reached", async () => {
    await unreachableSiteDomain();
    expect(await pageModel().load("t")).toBe("offline");
  });
});

describe("TicketsModel card keys and models", () => {
  // Asking for card models schedules their clean-up after the frame: let it run here.
  afterEach(() => new Promise((resolve) => setTimeout(resolve, 20)));

  it("gives passes that share an id one card model but cells of their own", async () => {
    backend.answer("tickets", {
      status: 200,
      body: { data: [{ id: 3 }, { id: 3 }, {}, { id: 8 }] },
    });
    const model = pageModel();
    await model.load("t");
    const keys = model.ticketList.map((_, i) => model.cellKey(i));
    expect(new Set(keys).size).toBe(4);
    expect(keys[0]).toBe("3");
    const first = model.userTicketModels.getModel("3", 0);
    expect(model.userTicketModels.getModel("3", 1)).toBe(first);
  });

  it("takes the passes fetched after a check-in", () => {
    const model = pageModel();
    model.applyRefreshedTickets([new TicketStruct({ id: 1, usedToday: true })]);
    expect(model.ticketList[0].usedToday).toBe(true);
    expect(model.cellKey(0)).toBe("1");
  });

  it("disposes the card models it still holds when the page closes", () => {
    const model = pageModel();
    const card = model.userTicketModels.getModel("1", 0);
    const dispose = jest.spyOn(card, "dispose");
    model.dispose();
    expect(dispose).toHaveBeenCalledTimes(1);
  });
});
