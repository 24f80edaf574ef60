// A backend on 127.0.0.1 that answers each operation as a test scripts it and records every
// request, so tests can assert on what was sent (the query as it travelled).
import { createServer as createNetServer, type AddressInfo } from "node:net";

import { VxDevEnvironmentValues } from "../environment_values";
import { connectionState } from "../quillon/session/connection_state";
import { startScriptedServer, type RecordedRequest, type ScriptedAnswer } from "./scripted_server";

export type { ScriptedAnswer } from "./scripted_server";
type ScriptedHandler = (query: URLSearchParams) => ScriptedAnswer | Promise<ScriptedAnswer>;

export interface ScriptedBackend {
  url: string;
  requests: RecordedRequest[];
  /** Sets how one operation ("checkLogin", "tickets", …) answers from now on. */
  answer(operation: string, handler: ScriptedHandler | ScriptedAnswer): void;
  /**
   * Resolves once every request made so far has its answer read by the app and the app's
   * handling of it has run: a "nothing happened" check waits for this, not for a fixed time.
   */
  settled(): Promise<void>;
  close(): Promise<void>;
}

/** Starts the server and points the app's site domain at it. */
export async function startScriptedBackend(): Promise<ScriptedBackend> {
  const handlers = new Map<string, ScriptedHandler>();
  const server = await startScriptedServer(({ operation, query }) => {
    const handler = handlers.get(operation);
    return handler ? handler(query) : { status: 404, body: { error: "unknown" } };
  });
  const url = server.url;
  new VxDevEnvironmentValues().SITEDOMAIN = url;

  // The app's exchanges with this server, until their bodies are read.
  const exchanges = new Set<Promise<unknown>>();
  const track = <T>(promise: Promise<T>): Promise<T> => {
    const done: Promise<unknown> = promise.then(
      () => exchanges.delete(done),
      () => exchanges.delete(done),
    );
    exchanges.add(done);
    return promise;
  };
  const ownFetch = globalThis.fetch;
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    if (!String(input instanceof Request ? input.url : input).startsWith(url)) {
      return ownFetch(input, init);
    }
    return track(
      ownFetch(input, init).then((response) => {
        const read = response.arrayBuffer.bind(response);
        response.arrayBuffer = () => track(read());
        return response;
      }),
    );
  }) as typeof fetch;
  const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

  return {
    url,
    requests: server.requests,
    async settled() {
      // A handled answer may lead to another request: wait until a turn starts none.
      do {
        await nextTurn();
        while (exchanges.size > 0) await Promise.all(exchanges);
        await nextTurn();
      } while (exchanges.size > 0);
    },
    answer(operation, handler) {
      handlers.set(operation, typeof handler === "function" ? handler : () => handler);
    },
    close: () => {
      globalThis.fetch = ownFetch;
      return server.close();
    },
  };
}

/**
 * A scripted backend for each test of the calling file: started before it, and closed after it
 * with the offline state's retries reset, which a call left without an answer keeps running.
 */
export function useScriptedBackend(): ScriptedBackend {
  let current: ScriptedBackend | null = null;
  beforeEach(async () => {
    current = await startScriptedBackend();
  });
  afterEach(async () => {
    connectionState.resetForTests();
    await current?.close();
    current = null;
  });
  const backend = () => {
    if (current === null) throw new Error("The scripted backend runs inside a test only.");
    return current;
  };
  return {
    get url() {
      return backend().url;
    },
    get requests() {
      return backend().requests;
    },
    answer: (operation, handler) => backend().answer(operation, handler),
    settled: () => backend().settled(),
    close: () => backend().close(),
  };
}

// Held for the whole run: a port merely closed again could be taken by another test's server
// in a parallel worker, which would then answer.
let refusing: Promise<string> | null = null;

/** A site domain that drops every connection unanswered: each call ends without an HTTP answer. */
export async function unreachableSiteDomain(): Promise<void> {
  refusing ??= new Promise<string>((resolve) => {
    // Reset once the request is in: a socket closed before it can leave Node's fetch waiting.
    const server = createNetServer((socket) => {
      socket.on("error", () => {});
      socket.once("data", () => socket.resetAndDestroy());
    });
    server.listen(0, "127.0.0.1", () => {
      // Nothing of it keeps the run alive.
      server.unref();
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    });
  });
  new VxDevEnvironmentValues().SITEDOMAIN = await refusing;
}
