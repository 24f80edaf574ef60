/**
 * @jest-environment ./src/backend/api_requests/testing/node_fetch_environment.js
 */
import { DemoStore, loadSeed, studioDate, type DemoSeed } from "./demo_store";
import { DEFAULT_SEED_FILE, startDemoBackend } from "./server";

const seed = loadSeed(DEFAULT_SEED_FILE);
const today = new Date(2026, 0, 5, 9, 41);

function signedIn(data: DemoSeed = seed): { store: DemoStore; token: string } {
  const store = new DemoStore(data, () => today);
  const { email, password } = store.demoLogin;
  const answer = store.handle(
    "checkLogin",
    new URLSearchParams({ email, password, loginHash: "" }),
  );
  return { store, token: (answer.body.data as { loginHash: string }).loginHash };
}

const ticket = (fields: Record<string, unknown>) => ({
  id: 1,
  lessonID: 5,
  ticketCount: 0,
  maxCount: 10,
  isValid: true,
  isToday: true,
  selfCheckin: true,
  usedToday: false,
  ...fields,
});

describe("useTicket", () => {
  it.each<[string, Record<string, unknown>, Record<string, string>, number, string]>([
    ["an expired pass", { isValid: false }, {}, 400, "Ez a bérlet már nem érvényes."],
    ["a pass not for today", { isToday: false }, {}, 400, "Ezzel a bérlettel ma nincs órád."],
    [
      "a pass without self check-in",
      { selfCheckin: false },
      {},
      400,
      "Ezzel a bérlettel nem lehet önbeléptetni, kérlek, szólj a recepción.",
    ],
    ["a pass used today", { usedToday: true }, {}, 400, "Ezzel a bérlettel ma már beléptél."],
    ["a used-up pass", { ticketCount: 10 }, {}, 400, "Ennek a bérletnek elfogytak az alkalmai."],
    ["another lesson", {}, { lessonid: "6" }, 400, "Ez a bérlet nem erre az órára szól."],
    ["an unknown pass", {}, { ticketid: "2" }, 404, "Nincs ilyen bérleted."],
    ["a non-numeric id", {}, { ticketid: "1.5" }, 400, "Hibás bérlet- vagy óraazonosító."],
  ])("refuses %s and changes nothing", (_name, fields, params, status, error) => {
    const { store, token } = signedIn({ ...seed, tickets: [ticket(fields)] });
    const historyBefore = store.handle("lastLessons", new URLSearchParams({ token })).body.data;
    const answer = store.handle(
      "useTicket",
      new URLSearchParams({ ticketid: "1", lessonid: "5", token, ...params }),
    );
    expect(answer).toEqual({ status, body: { data: null, error } });
    expect(store.handle("tickets", new URLSearchParams({ token })).body.data).toEqual([
      ticket(fields),
    ]);
    expect(store.handle("lastLessons", new URLSearchParams({ token })).body.data).toEqual(
      historyBefore,
    );
  });

  it("records a check-in dated now, on top of the history", () => {
    const { store, token } = signedIn({
      ...seed,
      tickets: [ticket({ lessonTitle: "Pilates", lessonID: -1 })],
    });
    const answer = store.handle(
      "useTicket",
      new URLSearchParams({ ticketid: "1", lessonid: "-1", token }),
    );
    expect(answer.status).toBe(200);
    const [entry] = store.handle("lastLessons", new URLSearchParams({ token })).body.data as Record<
      string,
      unknown
    >[];
    expect(entry).toMatchObject({
      lessonTitle: "Pilates",
      ticketID: 1,
      usedDate: "2026.01.05.",
      usedTime: "09:41",
      operatorName: "Önbeléptetés",
    });
  });
});

describe("messages", () => {
  const flag = (store: DemoStore, token: string, msgid: string, value: string) =>
    store.handle("setMessageFlag", new URLSearchParams({ token, msgid, flag: value }));
  const readed = (store: DemoStore, token: string, id: number) =>
    (
      store.handle("messages", new URLSearchParams({ token })).body.data as {
        id: number;
        readed: boolean;
      }[]
    ).find((m) => m.id === id)?.readed;

  it.each([
    ["1", true],
    ["-1", true],
    ["0", false],
  ])("flag %s sets readed to %s", (value, expected) => {
    const { store, token } = signedIn();
    const id = seed.messages[0].id as number;
    expect(flag(store, token, String(id), value).status).toBe(200);
    expect(readed(store, token, id)).toBe(expected);
  });

  it.each([
    ["an unknown message", "12345", "1", 404],
    ["an id that is no number", "abc", "1", 400],
    ["an unknown flag", String(seed.messages[0].id), "2", 400],
  ])("refuses %s", (_name, msgid, value, status) => {
    const { store, token } = signedIn();
    expect(flag(store, token, msgid, value).status).toBe(status);
  });
});

it("starts afresh from the seed: tokens and changes do not survive a restart", () => {
  const first = signedIn();
  const id = String(seed.messages[0].id);
  first.store.handle("deleteMessage", new URLSearchParams({ token: first.token, msgid: id }));
  const second = signedIn();
  expect(second.store.handle("tickets", new URLSearchParams({ token: first.token })).status).toBe(
    401,
  );
  expect(
    (
      second.store.handle("messages", new URLSearchParams({ token: second.token })).body
        .data as unknown[]
    ).length,
  ).toBe(25);
});

it("writes seed dates relative to the day it starts", () => {
  const { store, token } = signedIn({
    ...seed,
    tickets: [ticket({ valid: "{{today+30}}", purchaseDate: "{{today-5}} 10:00" })],
  });
  const [written] = store.handle("tickets", new URLSearchParams({ token })).body.data as Record<
    string,
    unknown
  >[];
  expect([written.valid, written.purchaseDate]).toEqual(["2026.02.04.", "2025.12.31. 10:00"]);
  expect(studioDate(new Date(2026, 11, 9))).toBe("2026.12.09.");
});

it("fills every placeholder of the seed: no answer carries one", () => {
  const { store, token } = signedIn();
  const answers = ["tickets", "lastLessons", "messages"].map((operation) =>
    JSON.stringify(store.handle(operation, new URLSearchParams({ token }))),
  );
  expect(answers.filter((text) => text.includes("{{"))).toEqual([]);
});

it.each(["{{today+-3}}", "{{tomorrow}}", "{{ today }}"])(
  "refuses to start from a seed with the placeholder %s",
  (placeholder) => {
    expect(() => signedIn({ ...seed, tickets: [ticket({ valid: placeholder })] })).toThrow(
      `Unknown placeholder in the seed: ${placeholder}`,
    );
  },
);

describe("over HTTP", () => {
  it("answers with CORS headers, refuses other methods and unknown operations", async () => {
    const backend = await startDemoBackend({ port: 0 });
    try {
      const preflight = await fetch(`${backend.url}/api/v3/user/tickets`, { method: "OPTIONS" });
      expect(preflight.status).toBe(204);
      expect(preflight.headers.get("access-control-allow-origin")).toBe("*");

      const post = await fetch(`${backend.url}/api/v3/user/tickets`, { method: "POST" });
      expect(post.status).toBe(405);

      const unknown = await fetch(`${backend.url}/api/v3/user/nothing?token=x`);
      expect(unknown.status).toBe(404);
      expect(unknown.headers.get("access-control-allow-origin")).toBe("*");
      expect(await unknown.json()).toEqual({ data: null, error: "Ismeretlen művelet." });
    } finally {
      await backend.close();
    }
  });

  it("answers 404 for names every object inherits, and keeps running", async () => {
    const backend = await startDemoBackend({ port: 0 });
    try {
      const { email, password } = backend.demoLogin;
      const login = await fetch(
        `${backend.url}/api/v3/user/checkLogin?${new URLSearchParams({ email, password })}`,
      );
      const token = ((await login.json()) as { data: { loginHash: string } }).data.loginHash;
      for (const name of ["constructor", "__proto__", "toString", "hasOwnProperty", "valueOf"]) {
        const response = await fetch(`${backend.url}/api/v3/user/${name}?token=${token}`);
        expect([name, response.status, await response.json()]).toEqual([
          name,
          404,
          { data: null, error: "Ismeretlen művelet." },
        ]);
      }
      expect((await fetch(`${backend.url}/api/v3/user/tickets?token=${token}`)).status).toBe(200);
    } finally {
      await backend.close();
    }
  });

  it("answers an unexpected failure with 500 and a JSON error, and keeps running", async () => {
    const backend = await startDemoBackend({ port: 0 });
    const quiet = jest.spyOn(console, "error").mockImplementation(() => {});
    const failing = jest.spyOn(DemoStore.prototype, "handle").mockImplementationOnce(() => {
      throw new Error("boom");
    });
    try {
      const failed = await fetch(`${backend.url}/api/v3/user/tickets?token=x`);
      expect(failed.status).toBe(500);
      expect(failed.headers.get("access-control-allow-origin")).toBe("*");
      expect(await failed.json()).toEqual({
        data: null,
        error: "Váratlan hiba történt a szerveren.",
      });
      expect((await fetch(`${backend.url}/api/v3/user/tickets?token=x`)).status).toBe(401);
    } finally {
      failing.mockRestore();
      quiet.mockRestore();
      await backend.close();
    }
  });

  it("logs the operation and status, never the query", async () => {
    const lines: string[] = [];
    const backend = await startDemoBackend({ port: 0, log: (line) => lines.push(line) });
    try {
      await fetch(`${backend.url}/api/v3/user/checkLogin?email=a%40b.hu&password=titok`);
      expect(lines).toEqual(["checkLogin 401"]);
    } finally {
      await backend.close();
    }
  });
});
