/**
 * @jest-environment ./src/testing/node_fetch_environment.js
 */
// The app's call group against the demo backend: a renamed key or path on either side fails here.
import { TavenorGroup } from "../src/backend/api_requests/api_calls";
import { VxDevEnvironmentValues } from "../src/environment_values";
import { startDemoBackend, type DemoBackend } from "./server";

/**
 * One server and one member serve the whole file, and the tests change them as they go: the counts
 * of 20 and 25 below hold only because the check-in and the deletion come later.
 */
let backend: DemoBackend;
let token: string;
const group = TavenorGroup;

// Port 0 lets the system pick a free port, so the address is known only once the server has
// started; it must reach the environment values before the first call goes out.
beforeAll(async () => {
  backend = await startDemoBackend({ host: "127.0.0.1", port: 0 });
  new VxDevEnvironmentValues().SITEDOMAIN = backend.url;
  const { email, password } = backend.demoLogin;
  const login = await group.userCheckLoginCall.call({ email, password });
  // A login that yields no user leaves an empty token instead of throwing here, so the failure
  // shows in the tests below.
  token = group.userCheckLoginCall.user(login.decodedBody)?.loginHash ?? "";
});

afterAll(() => backend.close());

it("logs in by form and then by the token it issued", async () => {
  const { email, password } = backend.demoLogin;
  const login = await group.userCheckLoginCall.call({ email, password });
  expect(login.isSuccess).toBe(true);
  const user = group.userCheckLoginCall.user(login.decodedBody);
  expect(user?.email).toBe(email);
  expect(user?.firstName).not.toBe("");
  expect(user?.longid).not.toBe("");
  expect(user?.loginHash).toMatch(/^[0-9a-f]{48}$/);
  expect(user?.loginHash).not.toBe(token); // every login issues a fresh token

  // The token from the setup is sent after a second login has issued another: a new login leaves
  // the earlier session open.
  expect((await group.userCheckLoginCall.call({ loginHash: token })).isSuccess).toBe(true);
});

it("refuses a wrong password with a Hungarian error text", async () => {
  const refused = await group.userCheckLoginCall.call({
    email: backend.demoLogin.email,
    password: "nem ez",
  });
  expect(refused.statusCode).toBe(401);
  expect(group.userCheckLoginCall.errorMessage(refused.decodedBody)).toBe(
    "Hibás e-mail cím vagy jelszó.",
  );
  expect(group.userCheckLoginCall.user(refused.decodedBody)).toBeNull();
});

it("lists passes in every state a card distinguishes", async () => {
  const response = await group.getUserTicketsCall.call({ token });
  expect(response.isSuccess).toBe(true);
  const tickets = group.getUserTicketsCall.tickets(response.decodedBody)!;
  // The states overlap on purpose: a pass that is neither valid nor for today counts as both
  // expired and notToday.
  const states = tickets.map((t) => ({
    checkInOffered: t.isToday && t.isValid && t.selfCheckin && !t.usedToday,
    usedToday: t.isToday && t.isValid && t.usedToday,
    expired: !t.isValid,
    noSelfCheckin: t.isToday && t.isValid && !t.selfCheckin,
    ownBackground: t.lessonID === -1,
    notToday: !t.isToday,
  }));
  // The state's name is compared along with its result, so a failure tells which state no pass of
  // the seed shows.
  for (const state of Object.keys(states[0]) as (keyof (typeof states)[0])[]) {
    expect([state, states.some((s) => s[state])]).toEqual([state, true]);
  }
  expect(tickets.every((t) => t.hasId() && t.valid !== "" && t.selfRegisterTime !== "")).toBe(true);
});

it("lists the last 20 of its check-ins and 25 messages, read and unread", async () => {
  const lessons = group.lastLessonsCall.lessons(
    (await group.lastLessonsCall.call({ token })).decodedBody,
  )!;
  expect(lessons).toHaveLength(20);
  // One pass can appear in several check-ins, so it is ticketUseID that must tell the entries
  // apart.
  expect(new Set(lessons.map((l) => l.ticketUseID)).size).toBe(lessons.length);

  const messages = group.messagesCall.messages(
    (await group.messagesCall.call({ token })).decodedBody,
  )!;
  expect(messages).toHaveLength(25);
  expect(messages.some((m) => m.readed)).toBe(true);
  expect(messages.some((m) => !m.readed)).toBe(true);
});

it("checks in once with an open pass, then refuses it as used today", async () => {
  const tickets = group.getUserTicketsCall.tickets(
    (await group.getUserTicketsCall.call({ token })).decodedBody,
  )!;
  // The same condition as checkInOffered above; the seed must hold at least one such pass, or the
  // next use of it throws.
  const open = tickets.find((t) => t.isToday && t.isValid && t.selfCheckin && !t.usedToday)!;
  const before = group.lastLessonsCall.lessons(
    (await group.lastLessonsCall.call({ token })).decodedBody,
  )!;

  const params = { ticketid: open.id, lessonid: open.lessonID, token };
  expect((await group.useTicketCall.call(params)).isSuccess).toBe(true);

  // The pass is fetched again by its id, since the copy in `open` still holds the count from
  // before the check-in.
  const after = group.getUserTicketsCall
    .tickets((await group.getUserTicketsCall.call({ token })).decodedBody)!
    .find((t) => t.id === open.id)!;
  expect([after.ticketCount, after.usedToday]).toEqual([open.ticketCount + 1, true]);
  const history = group.lastLessonsCall.lessons(
    (await group.lastLessonsCall.call({ token })).decodedBody,
  )!;
  // The newest on top, the oldest of the 20 gone.
  expect(history).toHaveLength(20);
  expect([history[0].ticketID, history[0].lessonTitle]).toEqual([open.id, open.lessonTitle]);
  // With the new entry at index 0, the former entries 0 to 18 now stand at 1 to 19, in the same
  // order.
  expect(history.slice(1).map((l) => l.ticketUseID)).toEqual(
    before.slice(0, 19).map((l) => l.ticketUseID),
  );

  const again = await group.useTicketCall.call(params);
  expect(again.statusCode).toBe(400);
  // The login call's reader serves here too, because a refusal has the same body whatever the
  // operation.
  expect(group.userCheckLoginCall.errorMessage(again.decodedBody)).toBe(
    "Ezzel a bérlettel ma már beléptél.",
  );
});

it("marks a message read and deletes another", async () => {
  // Each use asks the backend again, so the checks see what it stored and not an earlier answer.
  const list = async () =>
    group.messagesCall.messages((await group.messagesCall.call({ token })).decodedBody)!;
  // The seed needs two unread messages: one to mark, and another to delete.
  const [unread, other] = (await list()).filter((m) => !m.readed);

  expect((await group.messagesFlagCall.call({ token, msgid: unread.id, flag: 1 })).isSuccess).toBe(
    true,
  );
  expect((await list()).find((m) => m.id === unread.id)?.readed).toBe(true);

  expect((await group.deleteMessagCall.call({ token, msgid: other.id })).isSuccess).toBe(true);
  const remaining = await list();
  expect(remaining).toHaveLength(24);
  expect(remaining.some((m) => m.id === other.id)).toBe(false);

  // Deleting is not repeatable: the second request for the same id finds nothing and answers 404.
  expect((await group.deleteMessagCall.call({ token, msgid: other.id })).statusCode).toBe(404);
});

// Each row wraps one call so that only the token varies; checkLogin alone takes it as loginHash.
it.each<[string, (token: string) => Promise<{ statusCode: number; decodedBody: unknown }>]>([
  ["tickets", (t) => group.getUserTicketsCall.call({ token: t })],
  ["useTicket", (t) => group.useTicketCall.call({ ticketid: 101, lessonid: 12, token: t })],
  ["lastLessons", (t) => group.lastLessonsCall.call({ token: t })],
  ["messages", (t) => group.messagesCall.call({ token: t })],
  ["setMessageFlag", (t) => group.messagesFlagCall.call({ token: t, msgid: 901, flag: 1 })],
  ["deleteMessage", (t) => group.deleteMessagCall.call({ token: t, msgid: 901 })],
  ["checkLogin", (t) => group.userCheckLoginCall.call({ loginHash: t })],
])("%s answers 401 with an error text for a token it did not issue", async (_op, send) => {
  // One is not hexadecimal at all, the other is but has 8 characters where an issued token has 48.
  for (const badToken of ["token", "0123abcd"]) {
    const response = await send(badToken);
    expect(response.statusCode).toBe(401);
    expect(group.userCheckLoginCall.errorMessage(response.decodedBody)).toMatch(/\S/);
  }
});
