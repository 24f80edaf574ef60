/**
 * @platform native
 * @jest-environment ./src/testing/node_fetch_environment.js
 */
import type { VxAppState } from "../app_state";
import { fakePhone } from "../testing/fake_notifications";
import { signInWithStore } from "../testing/render_page";
import { startScriptedBackend, type ScriptedBackend } from "../testing/scripted_backend";
import { startedUp } from "../start_up/started";
import { reminders } from "./reminders";
import { signOutIfRefusedAway } from "./refused_away";
// The app's own wiring: the task as the system runs it.
import "./start";

/**
 * Unread unless `readed` is given; the title ends in the id, so the text shown tells which message
 * was told.
 */
const message = (id: number, readed = false) => ({ id, readed, newsletterTitle: `Hír ${id}` });
const listing = (...messages: ReturnType<typeof message>[]) => ({
  status: 200,
  body: { data: messages },
});

let backend: ScriptedBackend;
let appState: VxAppState;
// The first list after the switch goes on is noted without a notification, so each test starts
// with message 1 already told.
beforeEach(async () => {
  backend = await startScriptedBackend();
  fakePhone.reset();
  fakePhone.permission("granted", true);
  appState = await signInWithStore("tok-1", { id: 1 });
  startedUp();
  // Turned on with message 1 unread: the member sees that one in the app.
  backend.answer("messages", listing(message(1)));
  await reminders.set(appState, "messages", true);
  // That first list must be noted before a test scripts another answer, or message 2 would count
  // as seen and never be shown.
  await backend.settled();
});
// Reads the variable when it runs, so a backend started within a test is the one closed.
afterEach(() => backend.close());

const messageRequests = () => backend.requests.filter((r) => r.operation === "messages");

describe("one run of the background check", () => {
  it("tells of each new unread message once, and of many in one", async () => {
    expect(fakePhone.registeredTasks).toHaveLength(1);
    // Message 1 is already noted and 3 is read, which leaves only 2 to tell.
    backend.answer("messages", listing(message(1), message(2), message(3, true)));
    await fakePhone.runTask();
    expect(fakePhone.shown).toEqual(["Új üzenet: Hír 2"]);
    expect(messageRequests().at(-1)!.query.get("token")).toBe("tok-1");

    // Already told: nothing again.
    await fakePhone.runTask();
    expect(fakePhone.shown).toEqual(["Új üzenet: Hír 2"]);

    // Ids 1 and 2 are noted by now, so 4, 5, 6 and 7 are new: four is past the limit of three, and
    // one notification gives the count.
    backend.answer(
      "messages",
      listing(message(1), message(2), message(4), message(5), message(6), message(7)),
    );
    await fakePhone.runTask();
    expect(fakePhone.shown).toEqual(["Új üzenet: Hír 2", "4 új üzenet"]);
    expect(fakePhone.registeredTasks).toHaveLength(1);
  });

  it("with no answer tells nothing and tells it on the next", async () => {
    // A 200 whose body holds no records, then a closed server: neither run writes the told list,
    // so message 2 is still new once an answer comes.
    backend.answer("messages", { status: 200, rawBody: "<html>portal</html>" });
    await fakePhone.runTask();
    await backend.close();
    await fakePhone.runTask();
    expect(fakePhone.shown).toEqual([]);
    expect(fakePhone.registeredTasks).toHaveLength(1);

    backend = await startScriptedBackend();
    backend.answer("messages", listing(message(1), message(2)));
    await fakePhone.runTask();
    expect(fakePhone.shown).toEqual(["Új üzenet: Hír 2"]);
  });

  it("stops on a refused token, and the next start signs the member out", async () => {
    backend.answer("messages", { status: 401, body: { error: "Lejárt" } });
    await fakePhone.runTask();
    expect(fakePhone.shown).toEqual([]);
    expect(fakePhone.registeredTasks).toEqual([]);
    // The run only notes a tag of the refused token; the sign-out waits for the call below.
    expect(appState.isSignedIn).toBe(true);

    signOutIfRefusedAway(appState);
    expect(appState.isSignedIn).toBe(false);
  });

  it("a refusal noted for an earlier sign-in leaves a new one signed in", async () => {
    backend.answer("messages", { status: 401, body: { error: "Lejárt" } });
    await fakePhone.runTask();
    // The note carries the tag of "tok-1", which no longer matches, so it is dropped without a
    // sign-out.
    appState.authToken = "tok-2";
    signOutIfRefusedAway(appState);
    expect(appState.isSignedIn).toBe(true);
  });

  it("keeps on while the phone will not give the token (locked), and asks for nothing", async () => {
    // Turning the switch on has already made requests, so the count is compared, not expected to
    // be zero.
    const asked = messageRequests().length;
    // The member's record is there, the token is not.
    appState.authToken = "token";
    await fakePhone.runTask();
    expect(messageRequests()).toHaveLength(asked);
    expect(fakePhone.registeredTasks).toHaveLength(1);
  });

  it("ends when the member has turned the switch off", async () => {
    await reminders.set(appState, "messages", false);
    expect(fakePhone.registeredTasks).toEqual([]);
    backend.answer("messages", listing(message(1), message(2)));
    // Run even though unregistered: the check reads the switch itself and stops before asking the
    // backend.
    await fakePhone.runTask();
    expect(fakePhone.shown).toEqual([]);
  });
});
