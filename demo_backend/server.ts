// A small stand-in for the studio's backend, so the app can be tried without it.
//   npm run demo:serve    (HOST and PORT, default 127.0.0.1:8787; TOKEN_TTL_DAYS, 30;
//                          DEMO_SLOW_MS and DEMO_HANG; DEMO_RESET_SECRET, see the README)
// Query strings carry the password and the auth token, so requests are logged by operation and
// status only.
import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";

import { DEFAULT_TOKEN_TTL_DAYS, DemoStore, loadSeed, type DemoStoreOptions } from "./demo_store";

const DEFAULT_HOST = "127.0.0.1";
const DEFAULT_PORT = 8787;
export const DEFAULT_SEED_FILE = path.join(__dirname, "seed.json");

const API_PREFIX = "/api/v3/user/";
export const RESET_PATH = "/test/reset";
const RESET_SECRET_HEADER = "x-demo-reset-secret";
/** A shorter secret is refused: the reset may sit on a public address. */
const MIN_RESET_SECRET_LENGTH = 16;
// Members made by resets kept at once; a reset beyond them forgets the oldest.
const MAX_RUN_MEMBERS = 50;

export type DemoBackendOptions = {
  host?: string;
  port?: number;
  seedFile?: string;
  /** Receives one line per request (operation and status, never the query). */
  log?: (line: string) => void;
  /** Answers every request but the reset this many milliseconds late. */
  delayMs?: number;
  /** Never answers a request but the reset: it stays open until the caller gives up. */
  hang?: boolean;
  /** Enables `POST /test/reset` for a caller that sends this in `X-Demo-Reset-Secret`. */
  resetSecret?: string;
} & DemoStoreOptions;

export type DemoBackend = {
  /** The address to reach it at, e.g. "http://127.0.0.1:8787". */
  url: string;
  demoLogin: { email: string; password: string };
  /**
   * For tests of a session the backend ends: after either, every call with the token (or with
   * any token issued so far) answers 401, as when a token runs out, and a new login works.
   */
  revokeToken(token: string): boolean;
  expireTokens(): void;
  close(): Promise<void>;
};

const CORS_HEADERS = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Methods": "GET, OPTIONS",
  "Access-Control-Allow-Headers": "*",
  "Access-Control-Max-Age": "600",
  "Access-Control-Expose-Headers": "Retry-After",
};

function answer(
  res: http.ServerResponse,
  status: number,
  body: { data: unknown; error: string | null },
  retryAfterSeconds?: number,
): void {
  res.writeHead(status, {
    ...CORS_HEADERS,
    "Content-Type": "application/json; charset=utf-8",
    "Cache-Control": "no-store",
    ...(retryAfterSeconds === undefined ? {} : { "Retry-After": String(retryAfterSeconds) }),
  });
  res.end(JSON.stringify(body));
}

const digest = (text: string) => createHash("sha256").update(text).digest();

/** Compares in constant time, whatever the lengths. */
function sameSecret(given: string, secret: string): boolean {
  return timingSafeEqual(digest(given), digest(secret));
}

export async function startDemoBackend(options: DemoBackendOptions = {}): Promise<DemoBackend> {
  const host = options.host ?? DEFAULT_HOST;
  const seed = loadSeed(options.seedFile ?? DEFAULT_SEED_FILE);
  const store = new DemoStore(seed, options);
  const log = options.log ?? (() => {});
  const delayMs = options.delayMs ?? 0;
  if (!(delayMs >= 0)) throw new Error("The delay must be a number of milliseconds from 0.");
  const resetSecret = options.resetSecret ?? "";
  if (resetSecret !== "" && resetSecret.length < MIN_RESET_SECRET_LENGTH) {
    throw new Error(`The reset secret must be at least ${MIN_RESET_SECRET_LENGTH} characters.`);
  }

  // Each reset makes a member of its own with the seed's data, by e-mail, so runs on several
  // devices at once neither see nor undo each other's check-ins and deletions.
  const runMembers = new Map<string, DemoStore>();
  const newRunMember = (): { email: string; password: string } => {
    const email = `teszt-${randomBytes(6).toString("hex")}@tavenor.hu`;
    const password = randomBytes(9).toString("base64url");
    const copy = structuredClone(seed);
    copy.member = { password, user: { ...copy.member.user, email } };
    while (runMembers.size >= MAX_RUN_MEMBERS) runMembers.delete(runMembers.keys().next().value!);
    runMembers.set(email, new DemoStore(copy, options));
    return { email, password };
  };
  const storeFor = (operation: string, query: URLSearchParams): DemoStore => {
    const loginHash = operation === "checkLogin" ? query.get("loginHash") : query.get("token");
    if (loginHash) {
      for (const run of runMembers.values()) if (run.holdsToken(loginHash)) return run;
      return store;
    }
    if (operation !== "checkLogin") return store;
    return runMembers.get((query.get("email") ?? "").trim().toLowerCase()) ?? store;
  };

  const reset = (req: http.IncomingMessage, res: http.ServerResponse): void => {
    req.resume();
    if (resetSecret === "") {
      answer(res, 404, { data: null, error: "Ismeretlen cím." });
      return;
    }
    if (req.method !== "POST") {
      answer(res, 405, { data: null, error: "Csak POST kérést fogadunk." });
      return;
    }
    const given = req.headers[RESET_SECRET_HEADER];
    if (typeof given !== "string" || !sameSecret(given, resetSecret)) {
      log("reset 403");
      answer(res, 403, { data: null, error: "Hibás titok." });
      return;
    }
    log("reset 200");
    answer(res, 200, { data: newRunMember(), error: null });
  };

  const handle = (req: http.IncomingMessage, res: http.ServerResponse): void => {
    const url = new URL(req.url ?? "/", "http://demo.invalid");
    const operation = url.pathname.startsWith(API_PREFIX)
      ? url.pathname.slice(API_PREFIX.length)
      : null;
    if (req.method === "OPTIONS") {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    if (req.method !== "GET") {
      answer(res, 405, { data: null, error: "Csak GET kérést fogadunk." });
      return;
    }
    if (operation === null) {
      answer(res, 404, { data: null, error: "Ismeretlen cím." });
      return;
    }
    const result = storeFor(operation, url.searchParams).handle(operation, url.searchParams);
    log(`${operation} ${result.status}`);
    answer(res, result.status, result.body, result.retryAfterSeconds);
  };

  const serve = (req: http.IncomingMessage, res: http.ServerResponse): void => {
    try {
      if (new URL(req.url ?? "/", "http://demo.invalid").pathname === RESET_PATH) reset(req, res);
      else handle(req, res);
    } catch (error) {
      // One bad request must not take the backend (and with it `npm start`) down.
      console.error(`The demo backend failed on ${req.url?.split("?")[0]}: ${String(error)}`);
      log("error 500");
      if (!res.headersSent) {
        answer(res, 500, { data: null, error: "Váratlan hiba történt a szerveren." });
      } else res.destroy();
    }
  };

  // A slow or hanging backend, to try the app's waits by hand; the reset always answers at once.
  const late = new Set<NodeJS.Timeout>();
  const server = http.createServer((req, res) => {
    const isReset = (req.url ?? "").split("?")[0] === RESET_PATH;
    if (options.hang && !isReset) return;
    if (delayMs === 0 || isReset) {
      serve(req, res);
      return;
    }
    const timer = setTimeout(() => {
      late.delete(timer);
      serve(req, res);
    }, delayMs);
    late.add(timer);
  });

  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? DEFAULT_PORT, host, () => {
      server.off("error", reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  const shownHost = host.includes(":") ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${port}`,
    demoLogin: store.demoLogin,
    revokeToken: (token) => store.revokeToken(token),
    expireTokens: () => store.expireTokens(),
    close: () =>
      new Promise<void>((resolve) => {
        for (const timer of late) clearTimeout(timer);
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** The machine's LAN addresses, for reaching a backend bound to every interface from a phone. */
function lanAddresses(): string[] {
  return Object.values(os.networkInterfaces())
    .flat()
    .filter((entry) => entry !== undefined && entry.family === "IPv4" && !entry.internal)
    .map((entry) => entry!.address);
}

async function main(): Promise<void> {
  const port = process.env.PORT ? Number(process.env.PORT) : DEFAULT_PORT;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`PORT must be a port number, not "${process.env.PORT}".`);
    process.exit(2);
  }
  const host = process.env.HOST || DEFAULT_HOST;
  const tokenTtlDays = process.env.TOKEN_TTL_DAYS
    ? Number(process.env.TOKEN_TTL_DAYS)
    : DEFAULT_TOKEN_TTL_DAYS;
  if (!(tokenTtlDays > 0) || !Number.isFinite(tokenTtlDays)) {
    console.error(`TOKEN_TTL_DAYS must be a positive number, not "${process.env.TOKEN_TTL_DAYS}".`);
    process.exit(2);
  }
  const slow = process.env.DEMO_SLOW_MS ?? "";
  if (slow !== "" && !/^\d{1,7}$/.test(slow)) {
    console.error(`DEMO_SLOW_MS must be a number of milliseconds, not "${slow}".`);
    process.exit(2);
  }
  const hang = process.env.DEMO_HANG === "1";
  const resetSecret = process.env.DEMO_RESET_SECRET ?? "";
  if (resetSecret !== "" && resetSecret.length < MIN_RESET_SECRET_LENGTH) {
    console.error(`DEMO_RESET_SECRET must be at least ${MIN_RESET_SECRET_LENGTH} characters.`);
    process.exit(2);
  }
  const backend = await startDemoBackend({
    host,
    port,
    tokenTtlDays,
    delayMs: Number(slow),
    hang,
    resetSecret,
    log: (line) => console.log(`[demo backend] ${line}`),
  });
  console.log(`Demo backend: ${backend.url} (operations under ${API_PREFIX})`);
  if (hang) console.log("  hanging: no request is answered (DEMO_HANG)");
  else if (Number(slow) > 0) console.log(`  slow: every answer ${slow} ms late (DEMO_SLOW_MS)`);
  if (resetSecret !== "") console.log(`  test runs: POST ${RESET_PATH} with the reset secret`);
  if (host === "0.0.0.0" || host === "::") {
    for (const address of lanAddresses())
      console.log(`  on the network: http://${address}:${port}`);
  }
  console.log(`Demo login: ${backend.demoLogin.email} / ${backend.demoLogin.password}`);
  const stop = () => {
    void backend.close().then(() => process.exit(0));
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    const code = (error as { code?: string }).code;
    console.error(
      code === "EADDRINUSE"
        ? "The demo backend's port is taken: stop the other copy or set PORT."
        : `The demo backend could not start: ${String(error)}`,
    );
    process.exit(1);
  });
}
