// The core of the scripted backends of both kinds of test, the Jest one (scripted_backend) and
// the browser tests' (e2e/scripted_studio): a server on 127.0.0.1 that takes the studio's
// operations, records each request as it arrives, and answers as its owner decides.
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";

export type ScriptedAnswer = { status: number; body?: unknown; rawBody?: string };

export interface RecordedRequest {
  /** "checkLogin", "tickets", …: the path after "/api/v3/user/". */
  operation: string;
  /** The query text after "?", exactly as sent. */
  rawQuery: string;
  query: URLSearchParams;
}

/** The answer to one request; null cuts the connection off without one. */
export type ScriptedResponder = (
  request: RecordedRequest,
) => ScriptedAnswer | null | Promise<ScriptedAnswer | null>;

export interface ScriptedServer {
  url: string;
  /** Every request so far, in the order of arrival. */
  requests: RecordedRequest[];
  close(): Promise<void>;
}

// A page on another origin may ask: the browser's preflight gets its yes.
const CORS = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Methods": "GET, OPTIONS",
  "Access-Control-Allow-Headers": "*",
};

export async function startScriptedServer(respond: ScriptedResponder): Promise<ScriptedServer> {
  const requests: RecordedRequest[] = [];
  const server = createServer(async (req, res) => {
    if (req.method === "OPTIONS") {
      res.writeHead(204, CORS);
      res.end();
      return;
    }
    const [path, rawQuery = ""] = (req.url ?? "").split("?", 2);
    const request = {
      operation: path.replace(/^\/api\/v3\/user\//, ""),
      rawQuery,
      query: new URLSearchParams(rawQuery),
    };
    requests.push(request);
    const answer = await respond(request);
    if (answer === null) {
      req.socket.destroy();
      return;
    }
    res.writeHead(answer.status, { ...CORS, "Content-Type": "application/json; charset=utf-8" });
    res.end(answer.rawBody ?? (answer.body === undefined ? "" : JSON.stringify(answer.body)));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
