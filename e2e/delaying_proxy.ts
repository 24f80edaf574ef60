// A backend on a bad connection, for browser tests and `npm run perf`: a proxy in front of a real
// backend that answers late (`delayMs`), never (`hang`), or takes no connection at all
// (`refuse`). The condition can change while a test runs; each request is taken under the
// condition in force when it arrives. Headers come only with the answer, so a late answer is late
// to the browser too, and a hung one holds the request open until the proxy closes.
import http from "node:http";
import type net from "node:net";

export interface Condition {
  /** Milliseconds before the request goes on to the backend. */
  delayMs?: number;
  /** The request is taken and never answered. */
  hang?: boolean;
  /** Every new connection is closed at once: the browser sees no answer at all. */
  refuse?: boolean;
}

export interface DelayingProxy {
  /** "http://127.0.0.1:port": what the app's environment file names. */
  url: string;
  set(condition: Condition): void;
  /** The backend operations asked for so far ("checkLogin", "tickets", …), in order. */
  operations: string[];
  close(): Promise<void>;
}

const API_PREFIX = "/api/v3/user/";

export async function startDelayingProxy(
  target: string,
  condition: Condition = {},
): Promise<DelayingProxy> {
  let current = condition;
  const operations: string[] = [];
  const sockets = new Set<net.Socket>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const targetUrl = new URL(target);

  const forward = (req: http.IncomingMessage, res: http.ServerResponse) => {
    const upstream = http.request(
      {
        host: targetUrl.hostname,
        port: targetUrl.port,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: targetUrl.host },
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on("error", () => res.destroy());
    req.pipe(upstream);
  };

  const server = http.createServer((req, res) => {
    const path = new URL(req.url ?? "/", "http://proxy.invalid").pathname;
    if (req.method !== "OPTIONS" && path.startsWith(API_PREFIX)) {
      operations.push(path.slice(API_PREFIX.length));
    }
    const { delayMs = 0, hang = false } = current;
    if (hang) return;
    if (delayMs <= 0) {
      forward(req, res);
      return;
    }
    const timer = setTimeout(() => {
      timers.delete(timer);
      forward(req, res);
    }, delayMs);
    timers.add(timer);
  });
  server.on("connection", (socket) => {
    if (current.refuse) {
      socket.destroy();
      return;
    }
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });
  // A browser keeps connections alive: a refusal must not let an open one through.
  server.keepAliveTimeout = 1;

  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address() as net.AddressInfo;
  return {
    url: `http://127.0.0.1:${address.port}`,
    operations,
    set(next) {
      current = next;
      if (next.refuse) for (const socket of sockets) socket.destroy();
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const timer of timers) clearTimeout(timer);
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
