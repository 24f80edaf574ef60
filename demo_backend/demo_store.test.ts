/**
 * @jest-environment ./src/testing/node_fetch_environment.js
 */
import { DemoStore, loadSeed, studioDate, type DemoSeed } from "./demo_store";
import { DEFAULT_SEED_FILE, startDemoBackend } from "./server";

/**
 * Loaded once for all tests, so a store must never write into it; tests that need other data
 * spread it into a new object.
 */
const seed = loadSeed(DEFAULT_SEED_FILE);
/**
 * 09:41 in Budapest, which is 08:41 UTC in winter; the opening times in the useTicket tests are
 * measured against it.
 */
const today = new Date("2026-01-05T09:41:00+01:00");

/**
 * Gives a new store whose clock stands still at `today`, with a session opened through the login
 * form. The empty loginHash must not get in the way of the password. A refused login has null
 * data, so reading the token from it throws and the test stops here.
 */
function signedIn(data: DemoSeed = seed): { store: DemoStore; token: string } {
  const store = new DemoStore(data, { now: () => today });
  const { email, password } = store.demoLogin;
  const answer = store.handle(
    "checkLogin",
    new URLSearchParams({ email, password, loginHash: "" }),
  );
  return { store, token: (answer.body.data as { loginHash: string }).loginHash };
}

/**
 * A pass that can be checked in with as it stands: valid, for today, 0 of 10 occasions used and no
 * opening time. A test overrides just the fields it is about, so a refusal can be put down to
 * them.
 */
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
  // Each row spoils one condition, through the pass's own fields or through the request. Lesson 6
  // is refused because the pass is for lesson 5. Pass 2 is a proper id that the member does not
  // have, hence 404, while 1.5 is no whole number, hence 400.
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
    [
      "a check-in before the pass's self check-in time",
      { selfRegisterTime: "17:30" },
      {},
      400,
      "Az önbeléptetés 17:30-tól lehetséges.",
    ],
    ["a pass used today", { usedToday: true }, {}, 400, "Ezzel a bérlettel ma már beléptél."],
    ["a used-up pass", { ticketCount: 10 }, {}, 400, "Ennek a bérletnek elfogytak az alkalmai."],
    ["another lesson", {}, { lessonid: "6" }, 400, "Ez a bérlet nem erre az órára szól."],
    ["an unknown pass", {}, { ticketid: "2" }, 404, "Nincs ilyen bérleted."],
    ["a non-numeric id", {}, { ticketid: "1.5" }, 400, "Hibás bérlet- vagy óraazonosító."],
  ])("refuses %s and changes nothing", (_name, fields, params, status, error) => {
    const { store, token } = signedIn({ ...seed, tickets: [ticket(fields)] });
    // Taken before the attempt, because a refused check-in must leave no entry in the history
    // either.
    const historyBefore = store.handle("lastLessons", new URLSearchParams({ token })).body.data;
    // The row's params are spread last, so they replace the default ticketid or lessonid.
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

  // The opening minute itself counts as open, and 9:41 means the same as 09:41, which a plain
  // comparison of the texts would get wrong. A text that is no time sets no limit. The refusals
  // check the Hungarian ending, which follows the vowels of the number as spoken: 42 (kettő) takes
  // -től, 48 (nyolc) takes -tól.
  it.each([
    ["09:41", 200, null],
    ["9:41", 200, null],
    ["", 200, null],
    ["később", 200, null],
    ["09:42", 400, "Az önbeléptetés 09:42-től lehetséges."],
    ["10:00", 400, "Az önbeléptetés 10:00-tól lehetséges."],
    ["12:15", 400, "Az önbeléptetés 12:15-től lehetséges."],
    ["12:20", 400, "Az önbeléptetés 12:20-tól lehetséges."],
    ["12:40", 400, "Az önbeléptetés 12:40-től lehetséges."],
    ["12:48", 400, "Az önbeléptetés 12:48-tól lehetséges."],
  ])("at 09:41 in Budapest, a pass opening at %p answers %p", (time, status, error) => {
    const { store, token } = signedIn({ ...seed, tickets: [ticket({ selfRegisterTime: time })] });
    const answer = store.handle(
      "useTicket",
      new URLSearchParams({ ticketid: "1", lessonid: "5", token }),
    );
    expect([answer.status, answer.body.error]).toEqual([status, error]);
  });

  it("records a check-in dated now, on top of the history", () => {
    // A lessonID of -1 is an ordinary value here: the id check has to let the minus sign through,
    // and the check-in must succeed.
    const { store, token } = signedIn({
      ...seed,
      tickets: [ticket({ lessonTitle: "Pilates", lessonID: -1 })],
    });
    const answer = store.handle(
      "useTicket",
      new URLSearchParams({ ticketid: "1", lessonid: "-1", token }),
    );
    expect(answer.status).toBe(200);
    // The first element is the newest check-in, so the one just made has to be there.
    const [entry] = store.handle("lastLessons", new URLSearchParams({ token })).body.data as Record<
      string,
      unknown
    >[];
    // Only the listed fields are compared; the entry may carry more. Date and time come from the
    // store's clock, not from the pass.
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
  // Reads the state back through a new messages request. A missing message gives undefined, which
  // matches neither true nor false in the checks below.
  const readed = (store: DemoStore, token: string, id: number) =>
    (
      store.handle("messages", new URLSearchParams({ token })).body.data as {
        id: number;
        readed: boolean;
      }[]
    ).find((m) => m.id === id)?.readed;

  // 1 and -1 both mark the message as read, and 0 makes it unread again.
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

  // A well-formed id that matches no message is 404; an id or a flag that cannot be understood is
  // 400.
  it.each([
    ["an unknown message", "12345", "1", 404],
    ["an id that is no number", "abc", "1", 400],
    ["an unknown flag", String(seed.messages[0].id), "2", 400],
  ])("refuses %s", (_name, msgid, value, status) => {
    const { store, token } = signedIn();
    expect(flag(store, token, msgid, value).status).toBe(status);
  });
});

// Both stores are built from the same seed object, as two starts of the server would be. The
// second must refuse the first one's token and still list all 25 messages, which also shows that
// the deletion did not reach the shared seed.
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

// Counted from 5 January 2026: 30 days on is 4 February, and 5 days back crosses the year to 31
// December 2025. Text around a placeholder, such as the 10:00, stays as it is.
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
  // This instant is still 8 December, 23:00 in UTC, so the result shows that the day is taken in
  // Budapest.
  expect(studioDate(new Date("2026-12-09T00:00:00+01:00"))).toBe("2026.12.09.");
});

it("fills every placeholder of the seed: no answer carries one", () => {
  const { store, token } = signedIn();
  // The whole answer is searched as text, so a placeholder in a nested field is found as well.
  const answers = ["tickets", "lastLessons", "messages"].map((operation) =>
    JSON.stringify(store.handle(operation, new URLSearchParams({ token }))),
  );
  expect(answers.filter((text) => text.includes("{{"))).toEqual([]);
});

// The form is strict: a doubled sign, another word or spaces inside the braces must stop the
// start, since the text would otherwise reach the app unfilled.
it.each(["{{today+-3}}", "{{tomorrow}}", "{{ today }}"])(
  "refuses to start from a seed with the placeholder %s",
  (placeholder) => {
    expect(() => signedIn({ ...seed, tickets: [ticket({ valid: placeholder })] })).toThrow(
      `Unknown placeholder in the seed: ${placeholder}`,
    );
  },
);

describe("the studio's day and time, in Budapest", () => {
  // Holds today, yesterday and tomorrow at once, and can be checked in with, so one pass covers
  // both the dates and the time of a check-in.
  const dated = ticket({
    valid: "{{today}}",
    purchaseDate: "{{today-1}}",
    activateDate: "{{today+1}}",
  });

  // Budapest is one hour ahead of UTC in winter and two in summer, and both changes happen at
  // 01:00 UTC. So 01:30 UTC is already 03:30 on 29 March, while on 25 October it is 02:30 for the
  // second time that night.
  it.each([
    // [case, instant, today, the day before, the day after, the check-in's time]
    [
      "past Budapest's midnight, UTC still on the day before",
      "2026-01-05T23:30:00Z",
      "2026.01.06.",
      "2026.01.05.",
      "2026.01.07.",
      "00:30",
    ],
    [
      "a new month in summer time",
      "2026-06-30T22:15:00Z",
      "2026.07.01.",
      "2026.06.30.",
      "2026.07.02.",
      "00:15",
    ],
    [
      "the night clocks go forward",
      "2026-03-29T01:30:00Z",
      "2026.03.29.",
      "2026.03.28.",
      "2026.03.30.",
      "03:30",
    ],
    [
      "the hour that repeats when clocks go back",
      "2026-10-25T01:30:00Z",
      "2026.10.25.",
      "2026.10.24.",
      "2026.10.26.",
      "02:30",
    ],
  ])("%s", (_case, instant, day, before, after, time) => {
    // Built by hand, as signedIn would fix the clock at `today` and these rows each need their own
    // instant.
    const store = new DemoStore({ ...seed, tickets: [dated] }, { now: () => new Date(instant) });
    const { email, password } = store.demoLogin;
    const login = store.handle("checkLogin", new URLSearchParams({ email, password }));
    const token = (login.body.data as { loginHash: string }).loginHash;
    const [written] = store.handle("tickets", new URLSearchParams({ token })).body.data as Record<
      string,
      unknown
    >[];
    expect([written.valid, written.purchaseDate, written.activateDate]).toEqual([
      day,
      before,
      after,
    ]);

    // The status is not checked here: had the check-in been refused, the top entry would be an
    // older one and its date and time would not match.
    store.handle("useTicket", new URLSearchParams({ ticketid: "1", lessonid: "5", token }));
    const [entry] = store.handle("lastLessons", new URLSearchParams({ token })).body.data as Record<
      string,
      unknown
    >[];
    expect([entry.usedDate, entry.usedTime]).toEqual([day, time]);
  });

  it("takes today afresh at each answer: dates move on and a pass used yesterday is open again", () => {
    // The store calls the clock function anew for each answer, so assigning to this variable moves
    // its time on.
    let now = new Date("2026-01-05T23:50:00+01:00");
    const store = new DemoStore({ ...seed, tickets: [dated] }, { now: () => now });
    const { email, password } = store.demoLogin;
    const login = store.handle("checkLogin", new URLSearchParams({ email, password }));
    const token = (login.body.data as { loginHash: string }).loginHash;
    const checkIn = () =>
      store.handle("useTicket", new URLSearchParams({ ticketid: "1", lessonid: "5", token }));
    const pass = () =>
      (
        store.handle("tickets", new URLSearchParams({ token })).body.data as Record<
          string,
          unknown
        >[]
      )[0];

    expect(checkIn().status).toBe(200);
    expect([pass().valid, pass().usedToday]).toEqual(["2026.01.05.", true]);
    expect(checkIn().status).toBe(400);

    // Twenty minutes later, but past midnight: usedToday falls back to false while ticketCount
    // keeps yesterday's 1, so the day's limit is lifted and the occasion stays spent.
    now = new Date("2026-01-06T00:10:00+01:00");
    expect([pass().valid, pass().usedToday, pass().ticketCount]).toEqual(["2026.01.06.", false, 1]);
    expect(checkIn().status).toBe(200);
    const history = store.handle("lastLessons", new URLSearchParams({ token })).body.data as Record<
      string,
      unknown
    >[];
    // The first entry keeps the date it was made on; unlike the pass's placeholders, it does not
    // move with the day.
    expect(history.slice(0, 2).map((entry) => entry.usedDate)).toEqual([
      "2026.01.06.",
      "2026.01.05.",
    ]);
  });
});

describe("tokens", () => {
  const DAY = 24 * 60 * 60 * 1000;
  const start = new Date("2026-01-05T09:00:00+01:00").getTime();
  // The same answer is expected whether a token grew too old or was ended through expireTokens.
  const expired = { data: null, error: "A bejelentkezésed lejárt. Kérlek, lépj be újra." };

  // A store with a clock the test can move. `at` sets the time as a distance from `start`, not
  // from the last call, so at(0) would return to the beginning. Options left out are not passed
  // on, which lets the store's own defaults apply.
  function clocked(options: { tokenTtlDays?: number; maxTokens?: number } = {}) {
    let now = start;
    const store = new DemoStore(seed, { ...options, now: () => new Date(now) });
    const login = () => {
      const { email, password } = store.demoLogin;
      const answer = store.handle("checkLogin", new URLSearchParams({ email, password }));
      return (answer.body.data as { loginHash: string }).loginHash;
    };
    return { store, login, at: (ms: number) => (now = start + ms) };
  }

  // The parameters must fit the seed, because each operation is expected to succeed just before
  // the token ends. Pass 101 therefore has to be open for lesson 12 at 08:59 too: that is the time
  // one millisecond before 30 days after 09:00.
  const operations: [string, Record<string, string>][] = [
    ["tickets", {}],
    ["useTicket", { ticketid: "101", lessonid: "12" }],
    ["lastLessons", {}],
    ["messages", {}],
    ["setMessageFlag", { msgid: String(seed.messages[0].id), flag: "1" }],
    ["deleteMessage", { msgid: String(seed.messages[1].id) }],
  ];
  // checkLogin takes the token as loginHash and the others as token; this hides the difference
  // from the tests.
  const send = (
    store: DemoStore,
    operation: string,
    params: Record<string, string>,
    token: string,
  ) =>
    operation === "checkLogin"
      ? store.handle(operation, new URLSearchParams({ loginHash: token }))
      : store.handle(operation, new URLSearchParams({ ...params, token }));

  // The lifetime may be a fraction of a day: 0.5 gives 12 hours.
  it.each([
    ["the default 30 days", {}, 30 * DAY],
    ["a lifetime set to half a day", { tokenTtlDays: 0.5 }, DAY / 2],
  ])("live for %s, then 401 for every operation", (_case, options, lifetime) => {
    // A new store for each operation, so a check-in or a deletion cannot affect the next one.
    for (const [operation, params] of [...operations, ["checkLogin", {}] as const]) {
      const { store, login, at } = clocked(options);
      const token = login();
      // The token works up to the last millisecond and is refused at exactly its lifetime. The
      // successful call in between must not prolong it, not even a login by token.
      at(lifetime - 1);
      expect([operation, send(store, operation, params, token).status]).toEqual([operation, 200]);
      at(lifetime);
      expect([operation, send(store, operation, params, token)]).toEqual([
        operation,
        { status: 401, body: expired },
      ]);
    }
  });

  it.each([
    ["three set", { maxTokens: 3 }, 3],
    ["twenty by default", {}, 20],
  ])("keeps the newest tokens only, %s", (_case, options, kept) => {
    const { store, login, at } = clocked(options);
    // Each login happens one millisecond after the one before, so their age is clear. With 3 kept
    // there are 5 logins: the first two tokens are dropped and the last three live. All are far
    // younger than their lifetime, so only the limit can have ended them.
    const tokens = Array.from({ length: kept + 2 }, (_, i) => (at(i), login()));
    const live = tokens.map((token) => send(store, "tickets", {}, token).status === 200);
    expect(live).toEqual([false, false, ...Array<boolean>(kept).fill(true)]);
  });

  it("forgets a revoked token, and every token when told they expired", () => {
    const { store, login } = clocked();
    const [first, second] = [login(), login()];
    // The return value tells whether there was such a token to end, so revoking it again gives
    // false.
    expect([store.revokeToken(first), store.revokeToken(first)]).toEqual([true, false]);
    expect([first, second].map((t) => send(store, "tickets", {}, t).status)).toEqual([401, 200]);
    store.expireTokens();
    expect(send(store, "checkLogin", {}, second)).toEqual({ status: 401, body: expired });
    // Ending the sessions does not close the store: a new login works at once.
    expect(send(store, "tickets", {}, login()).status).toBe(200);
  });
});

describe("wrong passwords", () => {
  // This store serves only to read the demo login out of the seed; each case below builds its own.
  const { email, password } = new DemoStore(seed).demoLogin;
  // One login attempt: when it is made, in seconds on the test's clock, with what, and the status
  // it should get.
  type Step = [seconds: number, email: string, password: string, status: number];
  // Failed logins at even steps: wrong(10, 0, 1) makes them at seconds 0 to 9. Each expects 401,
  // including the tenth, as the pause only meets the attempt after it.
  const wrong = (count: number, from: number, every: number, address = email): Step[] =>
    Array.from({ length: count }, (_, i) => [from + i * every, address, "nem ez", 401]);

  // Ten failures by second 9 block the e-mail at 10 and still at 68, and by 70 it is free; the
  // attempts refused meanwhile do not lengthen the pause. At 7 seconds apart, ten failures span 63
  // seconds, so a minute never holds ten. In the last case 18 failures fall within 19 seconds, but
  // the right password at 9 splits them into nine and nine.
  it.each<[string, Step[]]>([
    [
      "ten in a minute pause the e-mail for a minute, the right password too",
      [
        ...wrong(10, 0, 1),
        [10, email, password, 429],
        [68, email, password, 429],
        [70, email, password, 200],
      ],
    ],
    [
      "the pause counts the e-mail whatever its case and spaces, and no other",
      [
        ...wrong(10, 0, 1, ` ${email.toUpperCase()} `),
        [11, email, password, 429],
        [12, "mas@tavenor.hu", "nem ez", 401],
      ],
    ],
    ["ten spread over more than a minute do not", [...wrong(12, 0, 7), [90, email, password, 200]]],
    [
      "a right password starts the count again",
      [...wrong(9, 0, 1), [9, email, password, 200], ...wrong(9, 10, 1)],
    ],
  ])("%s", (_case, steps) => {
    let now = 0;
    const store = new DemoStore(seed, { now: () => new Date(now) });
    // The steps of a case run in order on one store, since the count of failures carries over from
    // one to the next.
    const seen = steps.map(([seconds, address, secret]) => {
      now = seconds * 1000;
      const answer = store.handle(
        "checkLogin",
        new URLSearchParams({ email: address, password: secret }),
      );
      if (answer.status === 429) {
        expect(answer.body).toEqual({
          data: null,
          error: "Túl sok sikertelen próbálkozás. Próbáld újra egy perc múlva.",
        });
      }
      return answer.status;
    });
    expect(seen).toEqual(steps.map((step) => step[3]));
  });
});

describe("over HTTP", () => {
  it("answers with CORS headers, refuses other methods and unknown operations", async () => {
    // Each test starts its own server on a free port and closes it in `finally`, so a failed check
    // leaves none running.
    const backend = await startDemoBackend({ port: 0 });
    try {
      const preflight = await fetch(`${backend.url}/api/v3/user/tickets`, { method: "OPTIONS" });
      expect(preflight.status).toBe(204);
      expect(preflight.headers.get("access-control-allow-origin")).toBe("*");

      const post = await fetch(`${backend.url}/api/v3/user/tickets`, { method: "POST" });
      expect(post.status).toBe(405);

      // The token is not a valid one either, yet the answer is 404: the operation's name is judged
      // before the token. The CORS header has to be on refusals too, or a browser would keep the
      // error text from the app.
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
      // A plain object answers to these names through its prototype, so a bare lookup of the
      // operation would find a function nobody listed. The token is a live one, which rules out a
      // 401 in place of the 404.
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
    // The failure is provoked, so its console output is silenced to keep the test run readable.
    const quiet = jest.spyOn(console, "error").mockImplementation(() => {});
    // Replaced on the prototype because the server's own store is out of reach here. Only the
    // first call throws; the next one runs the real method, which is why the second request gets
    // an ordinary 401.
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
      // Both spies sit on shared objects, so they are removed even when a check fails, or later
      // tests would run with them.
      failing.mockRestore();
      quiet.mockRestore();
      await backend.close();
    }
  });

  it("ends sessions through its handle and by age, and pauses logins with Retry-After", async () => {
    // The server reads this variable through its clock, so a day passes without waiting.
    let now = new Date("2026-01-05T09:00:00+01:00").getTime();
    const backend = await startDemoBackend({ port: 0, tokenTtlDays: 1, now: () => new Date(now) });
    const api = `${backend.url}/api/v3/user`;
    const login = async (password: string) =>
      fetch(
        `${api}/checkLogin?${new URLSearchParams({ email: backend.demoLogin.email, password })}`,
      );
    const token = async () =>
      ((await (await login(backend.demoLogin.password)).json()) as { data: { loginHash: string } })
        .data.loginHash;
    const tickets = async (t: string) => (await fetch(`${api}/tickets?token=${t}`)).status;
    try {
      const [revoked, ended] = [await token(), await token()];
      expect(backend.revokeToken(revoked)).toBe(true);
      // Revoking one session leaves the member's other one working.
      expect([await tickets(revoked), await tickets(ended)]).toEqual([401, 200]);
      backend.expireTokens();
      expect(await tickets(ended)).toBe(401);
      const aged = await token();
      // Exactly the one day the token may live, which is already too old.
      now += 24 * 60 * 60 * 1000;
      expect(await tickets(aged)).toBe(401);

      // The clock stands still during the ten failures, so the whole minute is left and
      // Retry-After must say 60.
      for (let i = 0; i < 10; i++) await login("nem ez");
      const paused = await login(backend.demoLogin.password);
      expect([paused.status, paused.headers.get("retry-after")]).toEqual([429, "60"]);
      // Browser code may read Retry-After from another origin only when the server exposes it by
      // name.
      expect(paused.headers.get("access-control-expose-headers")).toBe("Retry-After");
    } finally {
      await backend.close();
    }
  });

  it("logs the operation and status, never the query", async () => {
    const lines: string[] = [];
    const backend = await startDemoBackend({ port: 0, log: (line) => lines.push(line) });
    try {
      await fetch(`${backend.url}/api/v3/user/checkLogin?email=a%40b.hu&password=titok`);
      // Comparing the whole list shows that one line is written and that neither the e-mail nor
      // the password from the address is in it.
      expect(lines).toEqual(["checkLogin 401"]);
    } finally {
      await backend.close();
    }
  });
});
