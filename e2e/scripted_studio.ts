// A studio backend the browser tests script: two members, answers held back until the test
// lets them go, tokens refused at the test's word, and an outage that answers nothing.
import { startScriptedServer, type ScriptedAnswer } from "../src/testing/scripted_server";

/**
 * One member known to the scripted backend. The email and password are matched only when signing
 * in by form; every other request is tied to its member by the token, so tokens must differ, as
 * the lookup takes the first match.
 */
export interface ScriptedMember {
  email: string;
  password: string;
  token: string;
  /**
   * Spread into the data of both checkLogin answers ahead of loginHash, so a loginHash key in here
   * would be overwritten by the token.
   */
  user: Record<string, unknown>;
  /** The lesson titles of the member's passes. */
  passes: string[];
  messages: string[];
  history: string[];
}

export const MEMBER_A: ScriptedMember = {
  email: "anna@example.hu",
  password: "anna-jelszo",
  token: "token-of-anna",
  user: { id: 101, email: "anna@example.hu", first_name: "Anna", longid: "A-101", code: "A101" },
  passes: ["Anna reggeli jógája", "Anna esti pilatese"],
  messages: ["Anna üzenete"],
  history: ["Anna tegnapi órája"],
};

export const MEMBER_B: ScriptedMember = {
  email: "bela@example.hu",
  password: "bela-jelszo",
  token: "token-of-bela",
  user: { id: 202, email: "bela@example.hu", first_name: "Béla", longid: "B-202", code: "B202" },
  passes: ["Béla kezdő órája"],
  messages: ["Béla üzenete"],
  history: ["Béla múlt heti órája"],
};

/**
 * The UTC day, which around midnight can differ from the local one.
 */
const today = () => new Date().toISOString().slice(0, 10);

/**
 * Ids count from 1 within each member: the first title gets id 1 and lessonID 901. Two members'
 * passes therefore share ids, and only the titles tell them apart.
 */
function pass(title: string, id: number) {
  return {
    id,
    ticketTitle: "10 alkalmas bérlet",
    lessonTitle: title,
    lessonID: 900 + id,
    valid: `${today()} – ${today()}`,
    ticketCount: 3,
    maxCount: 10,
    isValid: true,
    isToday: true,
    selfCheckin: true,
    selfRegisterTime: "08:00",
    usedToday: false,
  };
}

export interface ScriptedStudio {
  url: string;
  /** Holds the next answers of `operation` for `token` until the returned function is called. */
  hold(operation: string, token: string): () => void;
  /** From now on, `token` gets 401 everywhere. */
  refuse(token: string): void;
  /** While down, every request is cut off without an answer. */
  setDown(down: boolean): void;
  /** How many requests of `operation` arrived (with `token`, when given), cut off ones too. */
  count(operation: string, token?: string): number;
  close(): Promise<void>;
}

/**
 * Holds, refusals and the outage belong to one studio, but the default members are shared module
 * objects, so a test that changes one changes it for later studios too.
 */
export async function startScriptedStudio(
  members: ScriptedMember[] = [MEMBER_A, MEMBER_B],
): Promise<ScriptedStudio> {
  // Keyed by operation and token, as "tickets token-of-anna". A request without an entry awaits
  // undefined and goes straight on.
  const held = new Map<string, Promise<void>>();
  const refused = new Set<string>();
  let down = false;

  const answer = (q: URLSearchParams, token: string | null, operation: string): ScriptedAnswer => {
    const send = (status: number, body: unknown) => ({ status, body });
    // The form sign-in is settled before the token check because it has no token yet. An empty
    // email falls through and is treated as a sign-in by token.
    if (operation === "checkLogin" && q.get("email")) {
      const member = members.find((m) => m.email === q.get("email"));
      if (!member || member.password !== q.get("password")) {
        return send(401, { data: null, error: "Hibás e-mail cím vagy jelszó." });
      }
      return send(200, { data: { ...member.user, loginHash: member.token }, error: null });
    }
    const member = members.find((m) => m.token === token);
    // A missing, unknown or refused token gets the same 401, whatever the operation.
    if (!member || refused.has(member.token)) {
      return send(401, { data: null, error: "A bejelentkezésed lejárt." });
    }
    switch (operation) {
      case "checkLogin":
        return send(200, { data: { ...member.user, loginHash: member.token }, error: null });
      case "tickets":
        return send(200, {
          data: member.passes.map((title, i) => pass(title, i + 1)),
          error: null,
        });
      case "messages":
        return send(200, {
          data: member.messages.map((title, i) => ({
            id: i + 1,
            newsletterTitle: title,
            message: "Szöveg",
            createdAt: today(),
            readed: false,
          })),
          error: null,
        });
      case "lastLessons":
        return send(200, {
          data: member.history.map((title, i) => ({
            ticketUseID: i + 1,
            lessonTitle: title,
            place: "Nagyterem",
            operatorName: "Oktató",
            usedDate: today(),
            usedTime: "08:00",
          })),
          error: null,
        });
      default:
        // Operations without a script of their own succeed with plain true, once the token has
        // passed.
        return send(200, { data: true, error: null });
    }
  };
  // The token may travel under either name; loginHash is read only when token is absent, not when
  // it is empty.
  const tokenOf = (q: URLSearchParams) => q.get("token") ?? q.get("loginHash");

  const server = await startScriptedServer(async ({ operation, query }) => {
    // Checked once, on arrival: a request already held when the outage starts is still answered
    // after its release.
    if (down) return null;
    const token = tokenOf(query);
    // The answer is worked out after the wait, so a token refused while its request was held gets
    // 401 on release.
    await held.get(`${operation} ${token}`);
    return answer(query, token, operation);
  });
  return {
    url: server.url,
    hold(operation, token) {
      let release = () => {};
      // The promise runs its callback at once, so release is the real resolver before hold
      // returns. Keep one hold per operation and token at a time, since a second replaces the
      // entry.
      held.set(`${operation} ${token}`, new Promise<void>((resolve) => (release = resolve)));
      return () => {
        // Later requests find no entry and pass; those already waiting keep the promise itself and
        // go on when it resolves.
        held.delete(`${operation} ${token}`);
        release();
      };
    },
    refuse(token) {
      refused.add(token);
    },
    setDown(value) {
      down = value;
    },
    count(operation, token) {
      return server.requests.filter(
        (r) => r.operation === operation && (token === undefined || tokenOf(r.query) === token),
      ).length;
    },
    close: () => server.close(),
  };
}
