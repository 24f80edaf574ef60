// A small stand-in for the studio's backend, so the app can be tried without it.
//   npx tsx demo_backend/server.ts        (HOST and PORT, default 127.0.0.1:8787; TOKEN_TTL_DAYS, 30)
// Query strings carry the password and the auth token, so requests are logged by operation and
// status only.
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";

import { DEFAULT_TOKEN_TTL_DAYS, DemoStore, loadSeed, type DemoStoreOptions } from "./demo_store";

const DEFAULT_HOST = "127.0.0.1";
const DEFAULT_PORT = 8787;
export const DEFAULT_SEED_FILE = path.join(__dirname, "seed.json");

const API_PREFIX = "/api/v3/user/";

export type DemoBackendOptions = {
  host?: string;
  port?: number;
  seedFile?: string;
  /** Receives one line per request (operation and status, never the query). */
  log?: (line: string) => void;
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

export async function startDemoBackend(options: DemoBackendOptions = {}): Promise<DemoBackend> {
  const host = options.host ?? DEFAULT_HOST;
  const store = new DemoStore(loadSeed(options.seedFile ?? DEFAULT_SEED_FILE), options);
  const log = options.log ?? (() => {});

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
    const result = store.handle(operation, url.searchParams);
    log(`${operation} ${result.status}`);
    answer(res, result.status, result.body, result.retryAfterSeconds);
  };

  const server = http.createServer((req, res) => {
    try {
      handle(req, res);
    } catch (error) {
      // One bad request must not take the backend (and with it `npm start`) down.
      console.error(`The demo backend failed on ${req.url?.split("?")[0]}: ${String(error)}`);
      log("error 500");
      if (!res.headersSent) {
        answer(res, 500, { data: null, error: "Váratlan hiba történt a szerveren." });
      } else res.destroy();
    }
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
  const backend = await startDemoBackend({
    host,
    port,
    tokenTtlDays,
    log: (line) => console.log(`[demo backend] ${line}`),
  });
  console.log(`Demo backend: ${backend.url} (operations under ${API_PREFIX})`);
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
