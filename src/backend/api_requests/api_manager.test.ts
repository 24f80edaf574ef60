/**
 * @jest-environment ./src/testing/node_fetch_environment.js
 */
import http from "node:http";
import net from "node:net";
import type { AddressInfo } from "node:net";

import { TextDecoder as Utf8OnlyTextDecoder } from "expo/src/winter/TextDecoder";

import {
  ApiCallResponse,
  ApiManager,
  type AnswerKind,
  asQueryParams,
  decodeBody,
  toStringMap,
  withQuery,
} from "./api_manager";
import { connectionState } from "../../quillon/session/connection_state";

type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => void;

/**
 * The two buffers hold the same text in different bytes: É is C3 89 in UTF-8 and the single byte
 * C9 in Latin-1. Decoding with the wrong charset therefore gives a visibly different name or no
 * name at all.
 */
const utf8Json = Buffer.from('{"name":"Éva"}', "utf8");
const latin1Json = Buffer.from('{"name":"Éva"}', "latin1");
// "Őrző" in ISO-8859-2: Ő is 0xD5, ő is 0xF5; read as Latin-1 they would be Õ and õ.
const latin2Json = Buffer.concat([
  Buffer.from('{"name":"'),
  Buffer.from([0xd5, 0x72, 0x7a, 0xf5]),
  Buffer.from('"}'),
]);

/**
 * Builds a handler with a fixed answer. A null content type leaves the header out entirely, which
 * is a different case from an empty or malformed one.
 */
function send(status: number, contentType: string | null, body: Buffer | string): Handler {
  return (_req, res) => {
    if (contentType !== null) res.setHeader("Content-Type", contentType);
    res.writeHead(status);
    res.end(body);
  };
}

/**
 * Keys are paths without a query. Each route stands for one kind of answer, and the tests name it
 * by path in their tables.
 */
const routes: Record<string, Handler> = {
  "/echo": (req, res) => {
    res.setHeader("Content-Type", "application/json");
    // `url` is the target exactly as it arrived, still escaped. An absent `x-probe` header is
    // written as null, because `JSON.stringify` would drop an undefined member and the comparisons
    // expect the key.
    res.end(JSON.stringify({ url: req.url, probe: req.headers["x-probe"] ?? null }));
  },
  "/status/200": send(200, "application/json", '{"s":200}'),
  "/status/204": send(204, null, ""),
  "/status/300": send(300, "application/json", '{"s":300}'),
  "/status/500": send(500, "text/html", "<html><body>Internal error</body></html>"),
  "/empty": send(200, "application/json", ""),
  "/utf8-json": send(200, "application/json", utf8Json),
  "/utf8-quoted": send(200, 'application/json; charset="UTF-8"', utf8Json),
  "/utf8-html": send(200, "text/html; charset=utf-8", utf8Json),
  "/utf8-plain": send(200, "text/plain", utf8Json),
  "/utf8-no-type": send(200, null, utf8Json),
  "/latin1-declared": send(200, "application/json; charset=ISO-8859-1", latin1Json),
  "/latin1-unknown-charset": send(200, "application/json; charset=x-klingon", latin1Json),
  "/latin1-as-json": send(200, "application/json", latin1Json),
  "/latin1-as-ascii": send(200, "application/json; charset=us-ascii", latin1Json),
  "/latin2-declared": send(200, "application/json; charset=ISO-8859-2", latin2Json),
  "/latin2-alias": send(200, 'text/plain; charset="latin2"', latin2Json),
  // 0xFF is no Shift_JIS byte: the platform's decoder is strict too.
  "/sjis-invalid": send(
    200,
    "application/json; charset=Shift_JIS",
    Buffer.from([0x5b, 0x22, 0xff, 0x22, 0x5d]),
  ),
  "/bad-type": send(200, "json, please", utf8Json),
  "/json-null": send(200, "application/json", "null"),
  "/json-number": send(200, "application/json", "-12"),
  // Accepts the request and never answers.
  "/hang": (_req, res) => {
    // The response is recorded before the waiting test is woken, so that test finds it in `held`.
    held.add(res);
    hangArrived?.();
  },
  // Sends the head and a first byte of the body, then nothing more.
  "/drip": (_req, res) => {
    held.add(res);
    res.writeHead(200, { "Content-Type": "application/json" });
    // Writing a byte pushes the head out, so the client's `fetch` resolves while reading the body
    // still waits. That is the second place where a time limit has to work.
    res.write("{");
  },
};

/**
 * Set only by the test of the default limit; the optional call in `/hang` lets the other tests use
 * that route without it.
 */
let hangArrived: (() => void) | undefined;
// The answers the server holds open, closed after each test: a call still waiting on one would
// keep the run alive.
const held = new Set<http.ServerResponse>();
let server: http.Server;
let base: string;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    // The query is cut off for the lookup, so `/echo?x=1&token=t` still finds `/echo`, while the
    // handler sees the full target.
    const handler = routes[(req.url ?? "").split("?")[0]];
    if (handler) handler(req, res);
    else send(404, "application/json", '{"error":"no route"}')(req, res);
  });
  // Port 0 asks the system for a free port, which is known only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterEach(() => {
  // Destroying the socket makes a client call still waiting on it fail, instead of staying pending
  // into the next test.
  for (const res of held) res.destroy();
  held.clear();
  // A call without an answer leaves the offline state's retry timer running.
  connectionState.resetForTests();
});

afterAll(async () => {
  // Connections kept alive by the client would hold back the callback of `close`, so they are
  // ended first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const api = ApiManager.instance;

describe("query string", () => {
  // Each row gives a name, a path, the parameters and the target the server must see. Comparing
  // the echoed target covers escaping, order and the joining sign together: `a b&c` arrives as
  // `a%20b%26c`, so its `&` cannot start a second parameter.
  it.each<[string, string, Record<string, string | number | boolean | null>, string]>([
    ["escapes a space and '&'", "/echo", { token: "a b&c" }, "/echo?token=a%20b%26c"],
    ["sends UTF-8 bytes of an accent", "/echo", { v: "é" }, "/echo?v=%C3%A9"],
    ["keeps the unreserved marks", "/echo", { q: "a+b!~*()" }, "/echo?q=a%2Bb!~*()"],
    [
      "sends empty values in insertion order",
      "/echo",
      { email: "", password: "", loginHash: "x y" },
      "/echo?email=&password=&loginHash=x%20y",
    ],
    ["writes integers and booleans", "/echo", { n: 12, m: -1, b: true }, "/echo?n=12&m=-1&b=true"],
    ["leaves the URL alone for no parameters", "/echo", {}, "/echo"],
    ["joins an existing query with '&'", "/echo?x=1", { token: "t" }, "/echo?x=1&token=t"],
    ["starts with '?' after an empty query", "/echo?&", { token: "t" }, "/echo?&?token=t"],
  ])("%s", async (_name, path, params, expected) => {
    const response = await api.makeApiCall(base + path, {}, params);
    expect(response.statusCode).toBe(200);
    expect(response.decodedBody).toEqual({ url: expected, probe: null });
  });

  // The number 5 is sent as the text `5`. Node gives header names in lower case, which is why
  // `X-Probe` is read back as `x-probe`.
  it("sends the given headers as text", async () => {
    const response = await api.makeApiCall(`${base}/echo`, { "X-Probe": 5 }, {});
    expect(response.decodedBody).toEqual({ url: "/echo", probe: "5" });
  });

  it("ends in a bare '?' when every value is null", () => {
    // The client drops an empty query on the wire, so the text itself is checked.
    expect(withQuery("https://x/p", { a: null })).toBe("https://x/p?");
  });

  it("drops nulls and escapes keys as well as values", () => {
    // Null and undefined entries vanish together with their keys, but `false` is a value and
    // stays. A plain truthiness check would lose it, and empty texts and 0 as well.
    expect(asQueryParams({ "a key": "v", gone: null, also: undefined, last: false })).toBe(
      "a%20key=v&last=false",
    );
    expect(toStringMap({ n: -3, b: true, s: "x" })).toEqual({ n: "-3", b: "true", s: "x" });
  });
});

describe("status and body", () => {
  // Success follows the status alone: 204, an empty body and a JSON `null` all succeed with a null
  // body, while 300 fails although its body was decoded.
  it.each<[string, number, unknown, boolean]>([
    ["/status/200", 200, { s: 200 }, true],
    ["/status/204", 204, null, true],
    ["/status/300", 300, { s: 300 }, false],
    ["/status/500", 500, null, false],
    ["/empty", 200, null, true],
    ["/json-null", 200, null, true],
    ["/json-number", 200, -12, true],
  ])("%s gives %i", async (path, status, body, success) => {
    const response = await api.makeApiCall(base + path, {}, {});
    expect(response.statusCode).toBe(status);
    expect(response.decodedBody).toEqual(body);
    expect(response.isSuccess).toBe(success);
  });

  // HTTP clients treat 1xx as interim answers, so the edge below 200 is checked directly.
  it.each([
    [199, false],
    [200, true],
    [299, true],
    [300, false],
    [-1, false],
  ])("status %i counts as success: %s", (status, success) => {
    // Built without the network, so statuses no server could deliver as a final answer can be
    // tried, -1 among them. The body is decoded in every row, whether or not the status is a
    // success.
    const response = ApiCallResponse.fromHttpResponse({
      statusCode: status,
      headers: { "Content-Type": "application/json" },
      bodyBytes: new Uint8Array(Buffer.from("[1]")),
    });
    expect(response.isSuccess).toBe(success);
    expect(response.decodedBody).toEqual([1]);
  });
});

describe("answer kind", () => {
  // The page's own text speaks of 401, yet with status 200 or 403 it is `unreadable` and with 500
  // `unavailable`. Only the status decides that a token was refused.
  const html = "<html><body>401 Authorization Required</body></html>";
  // A body matters only for some statuses: 403 is `refused` with a JSON error text but
  // `unreadable` with a page, whereas 401 is `tokenRefused` whatever it carries, even nothing.
  // `[1]` is valid JSON but not an object, so it is `unreadable` too.
  it.each<[number, string, string, AnswerKind]>([
    [200, "application/json", '{"data":[]}', "succeeded"],
    [200, "application/json", "[1]", "unreadable"],
    [200, "text/html", html, "unreadable"],
    [403, "application/json", '{"error":"Nincs jogod"}', "refused"],
    [403, "text/html", html, "unreadable"],
    [500, "text/html", html, "unavailable"],
    [401, "application/json", '{"error":"Lejárt munkamenet"}', "tokenRefused"],
    // A proxy's refusal signs the member out as the backend's own does.
    [401, "text/html", html, "tokenRefused"],
    [401, "text/plain", "", "tokenRefused"],
    [-1, "application/json", "", "noAnswer"],
  ])("status %i with %s %j is %s", (statusCode, contentType, body, kind) => {
    const response = ApiCallResponse.fromHttpResponse({
      statusCode,
      headers: { "content-type": contentType },
      bodyBytes: new Uint8Array(Buffer.from(body)),
    });
    expect(response.kind).toBe(kind);
  });
});

describe("body decoding by charset", () => {
  const mangled = { name: "Ã\u0089va" }; // the UTF-8 bytes of "É" read as Latin-1
  // JSON without a charset is read as UTF-8, other types without one as Latin-1, hence the mangled
  // name for `/utf8-plain`. An unknown charset falls back to Latin-1. UTF-8 is strict: in
  // `/latin1-as-json` the byte C9 is followed by a plain `v`, which is not a valid sequence, so
  // the body is null rather than a damaged name.
  it.each<[string, unknown]>([
    ["/utf8-json", { name: "Éva" }],
    ["/utf8-quoted", { name: "Éva" }],
    ["/utf8-html", { name: "Éva" }],
    ["/utf8-plain", mangled],
    ["/utf8-no-type", mangled],
    ["/latin1-declared", { name: "Éva" }],
    ["/latin1-unknown-charset", { name: "Éva" }],
    ["/latin1-as-json", null],
    ["/latin1-as-ascii", null],
    ["/latin2-declared", { name: "Őrző" }],
    ["/latin2-alias", { name: "Őrző" }],
    ["/sjis-invalid", null],
    ["/bad-type", null],
  ])("%s", async (path, body) => {
    const response = await api.makeApiCall(base + path, {}, {});
    // A body that cannot be decoded does not change the status: the call still reports 200, with a
    // null body.
    expect(response.statusCode).toBe(200);
    expect(response.decodedBody).toEqual(body);
  });
});

describe("charsets the platform has no decoder for", () => {
  // Kept before any test replaces it, so the hook below can put the same decoder back.
  const platformDecoder = globalThis.TextDecoder;
  // The native engines' decoder knows UTF-8 alone.
  beforeEach(() => {
    // The decoder is replaced on the global object, so `decodeBody` has to look it up at the time
    // of the call for this to take effect.
    globalThis.TextDecoder = Utf8OnlyTextDecoder as unknown as typeof TextDecoder;
  });
  afterEach(() => {
    // Without this, the tests further down would also run with a decoder that knows only UTF-8.
    globalThis.TextDecoder = platformDecoder;
  });

  const utf8Name = Buffer.from('{"name":"Őrző"}');
  it.each<[string, Buffer, string]>([
    // Latin-1, the rule for a charset without a decoder.
    ["application/json; charset=ISO-8859-2", latin2Json, "Õrzõ"],
    ["application/json; charset=utf-8", utf8Name, "Őrző"],
    ["application/json", utf8Name, "Őrző"],
  ])("%s", (contentType, bytes, name) => {
    // `decodeBody` is called directly, so no request runs while the decoder is replaced. Parsing
    // the text also shows that the bytes around the name survived the fallback.
    expect(JSON.parse(decodeBody(new Uint8Array(bytes), contentType))).toEqual({ name });
  });
});

describe("caching", () => {
  it("asks for no caching on every request", async () => {
    // The spy has no replacement behaviour, so the request really goes to the local server while
    // its arguments are recorded.
    const fetchSpy = jest.spyOn(globalThis, "fetch");
    try {
      await api.makeApiCall(`${base}/status/200`, {}, { token: "t" });
      expect(fetchSpy).toHaveBeenCalledTimes(1);
      // Index `[0][1]` is the second argument of the first call, the options given to `fetch`.
      // Other options may be present, as `toMatchObject` checks only those named.
      expect(fetchSpy.mock.calls[0][1]).toMatchObject({ method: "GET", cache: "no-store" });
    } finally {
      fetchSpy.mockRestore();
    }
  });
});

describe("no HTTP answer", () => {
  // The one shape for every call that got no HTTP answer. The tests below expect it as a resolved
  // value: a call that rejected would fail them.
  const failed = { statusCode: -1, decodedBody: null, isSuccess: false };

  it("gives -1 for a refused connection", async () => {
    const probe = net.createServer();
    await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
    const port = (probe.address() as AddressInfo).port;
    // The port was free a moment ago and nobody listens on it once the probe has closed, so
    // connecting to it is refused. Waiting for the close matters, as the probe would otherwise
    // still accept.
    await new Promise((resolve) => probe.close(resolve));
    const response = await api.makeApiCall(`http://127.0.0.1:${port}/x`, {}, { token: "t" });
    expect(response).toMatchObject(failed);
  });

  it("gives -1 for a host that does not resolve", async () => {
    // Names under `.invalid` are reserved and never resolve, so the outcome does not depend on a
    // real host.
    const response = await api.makeApiCall(
      "http://no-such-host.invalid/api",
      {},
      {},
      { timeLimitMs: 10_000 },
    );
    expect(response).toMatchObject(failed);
  }, 15_000); // a slow resolver is bounded by the time limit above

  // The three rows are a bare path, which is what an empty site domain produces, a scheme with an
  // empty host, and a host containing a space.
  it.each(["/api/v3/user/tickets", "http:///api/v3/user/tickets", "http://exa mple.com/"])(
    "gives -1 for %s, a URL without a usable host",
    async (url) => {
      expect(await api.makeApiCall(url, {}, { token: "t" })).toMatchObject(failed);
    },
  );

  it("puts https:// in front of a URL without a scheme", async () => {
    // A bare TCP server shows what arrives: a TLS handshake, not a plain GET.
    const firstBytes: Buffer[] = [];
    // The socket is destroyed after the first data, so the handshake cannot finish and the call
    // ends instead of waiting for a reply.
    const tcp = net.createServer((socket) =>
      socket.once("data", (data: Buffer) => {
        firstBytes.push(data);
        socket.destroy();
      }),
    );
    await new Promise<void>((resolve) => tcp.listen(0, "127.0.0.1", resolve));
    const port = (tcp.address() as AddressInfo).port;
    try {
      const response = await api.makeApiCall(`127.0.0.1:${port}/api/v3/user/tickets`, {}, {});
      expect(response).toMatchObject(failed);
      // A plain request would begin with the letter G, 0x47, so the first byte alone tells the two
      // apart.
      expect(firstBytes[0][0]).toBe(0x16); // TLS record type "handshake"
    } finally {
      await new Promise((resolve) => tcp.close(resolve));
    }
  });

  it.each<[string, string]>([
    ["/hang", "no head"],
    ["/drip", "a head and a body that stops"],
  ])("ends %s, %s, with -1 once the time limit passes", async (path) => {
    // Only the clock is faked. `setImmediate` and the microtask queue stay real, because the
    // request runs over real sockets and the test has to let the event loop turn.
    jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
    const ownFetch = globalThis.fetch;
    let heads = 0;
    let call: Promise<void> | undefined;
    // The wrapper passes the call to the real `fetch` and counts when its promise settles. For
    // `/drip` that happens once the head is read, which the server's side cannot show.
    const fetchSpy = jest
      .spyOn(globalThis, "fetch")
      .mockImplementation((...args) => ownFetch(...args).finally(() => (heads += 1)));
    try {
      let settled: ApiCallResponse | undefined;
      // The result is stored rather than awaited, so the test can look between clock steps whether
      // the call has ended.
      call = api.makeApiCall(base + path, {}, {}, { timeLimitMs: 300 }).then((response) => {
        settled = response;
      });
      const flush = () => new Promise((resolve) => setImmediate(resolve));
      // The clock moves only once the request is where the limit must end it: at the server
      // unanswered, or, for the dripping body, with its head read by the client.
      while (held.size === 0 || (path === "/drip" && heads === 0)) await flush();
      // 299 of the 300 ms: the call must still be open here, which shows that the limit and
      // nothing else ends it one millisecond later.
      jest.advanceTimersByTime(299);
      await flush();
      expect(settled).toBeUndefined();
      jest.advanceTimersByTime(1);
      // Ending the request takes some turns of the event loop after the timer fires. Ten is an
      // upper bound, so a call that ignores its limit fails with a clear message instead of
      // hanging.
      for (let turn = 0; turn < 10 && settled === undefined; turn += 1) await flush();
      if (settled === undefined) throw new Error(`${path}: the call still waits past its limit`);
      expect(settled).toMatchObject(failed);
    } finally {
      // The clean-up also runs after a failed check. Real timers return first, then the held
      // answers are destroyed, and only then is the call awaited; in another order that wait might
      // not end.
      fetchSpy.mockRestore();
      jest.useRealTimers();
      // A call that missed its limit ends with the answer closed under it.
      for (const res of held) res.destroy();
      await call;
    }
  });

  it("ends a request without an answer after 30 seconds by default", async () => {
    jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
    try {
      // The hook is set before the call is made, so the arrival cannot be missed.
      const arrived = new Promise<void>((resolve) => (hangArrived = resolve));
      let settled: ApiCallResponse | undefined;
      const call = api.makeApiCall(`${base}/hang`, {}, {}).then((response) => {
        settled = response;
      });
      await arrived;
      const flush = () => new Promise((resolve) => setImmediate(resolve));
      // The clock moves only after the request has reached the server. 29,999 ms must leave it
      // open, and the one further millisecond makes the full 30,000.
      jest.advanceTimersByTime(29_999);
      await flush();
      expect(settled).toBeUndefined();
      jest.advanceTimersByTime(1);
      await call;
      expect(settled).toMatchObject(failed);
    } finally {
      // Cleared so that a later request to `/hang` does not call the resolver of a finished test.
      hangArrived = undefined;
      jest.useRealTimers();
    }
  });
});
