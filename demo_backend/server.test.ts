/**
 * @jest-environment ./src/testing/node_fetch_environment.js
 */
// The demo backend as a device farm and a person trying slow paths reach it: the reset for test
// runs, the late and hanging answers, and `npm run demo:serve` with its settings.
import { spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import readline from "node:readline";

import { RESET_PATH, startDemoBackend, type DemoBackend } from "./server";

/**
 * Its 21 characters clear the 16-character minimum, and so do the 20 left after `slice(1)` below.
 */
const SECRET = "egy-hosszu-titok-1234";

type Login = { email: string; password: string };

/**
 * The method can be changed so a test can send the right secret with a verb the reset refuses.
 */
const reset = (backend: DemoBackend, headers: Record<string, string>, method = "POST") =>
  fetch(`${backend.url}${RESET_PATH}`, { method, headers });

/**
 * Refusals come back as JSON too, so this returns the status beside the body and leaves the caller
 * to judge both.
 */
async function api(backend: DemoBackend, operation: string, params: Record<string, string>) {
  const response = await fetch(
    `${backend.url}/api/v3/user/${operation}?${new URLSearchParams(params)}`,
  );
  return { status: response.status, body: (await response.json()) as { data: any; error: any } };
}

/**
 * The empty `loginHash` sends checkLogin down its e-mail and password path. The `loginHash` in the
 * answer is the token the other operations expect.
 */
async function signIn(backend: DemoBackend, login: Login): Promise<string> {
  const { status, body } = await api(backend, "checkLogin", { ...login, loginHash: "" });
  expect(status).toBe(200);
  return body.data.loginHash;
}

/**
 * The first check-in must answer 200 on the real clock, so the seed has to keep pass 101 tied to
 * lesson 12, valid, due today, with uses left and open to self check-in at whatever hour the tests
 * run.
 */
const checkIn = (backend: DemoBackend, token: string) =>
  api(backend, "useTicket", { ticketid: "101", lessonid: "12", token });

describe("the reset for test runs", () => {
  it("is no address at all without a secret in the environment", async () => {
    const backend = await startDemoBackend({ port: 0 });
    try {
      // An empty header must not match the unset secret: the reset answers 404 before it compares
      // anything.
      for (const headers of [{}, { "X-Demo-Reset-Secret": "" }] as Record<string, string>[]) {
        expect((await reset(backend, headers)).status).toBe(404);
      }
    } finally {
      await backend.close();
    }
  });

  it("refuses a missing or wrong secret, and a secret too short to start with", async () => {
    // The length check throws before the server listens, so this rejected start leaves nothing to
    // close.
    await expect(startDemoBackend({ port: 0, resetSecret: "rövid" })).rejects.toThrow(
      /at least 16/,
    );
    const lines: string[] = [];
    const backend = await startDemoBackend({
      port: 0,
      resetSecret: SECRET,
      log: (l) => lines.push(l),
    });
    try {
      // One wrong value is longer than the secret and one shorter. Both sides are hashed before
      // the comparison, so unequal lengths end in a 403 and not in an exception from
      // `timingSafeEqual`.
      const wrong: Record<string, string>[] = [
        {},
        { "X-Demo-Reset-Secret": `${SECRET}x` },
        { "X-Demo-Reset-Secret": SECRET.slice(1) },
      ];
      for (const headers of wrong) {
        const refused = await reset(backend, headers);
        expect([refused.status, (await refused.json()).data]).toEqual([403, null]);
      }
      // The method is checked before the secret, so even the right secret gets 405 with GET.
      expect((await reset(backend, { "X-Demo-Reset-Secret": SECRET }, "GET")).status).toBe(405);
      expect(lines.join("\n")).not.toContain(SECRET);
    } finally {
      await backend.close();
    }
  });

  it("gives each run a member of its own with the seed's data, the others' sessions untouched", async () => {
    const backend = await startDemoBackend({ port: 0, resetSecret: SECRET });
    try {
      // Every call makes another member, so a test must keep the login it gets back to reach the
      // same data again.
      const fresh = async (): Promise<Login> => {
        const answer = await reset(backend, { "X-Demo-Reset-Secret": SECRET });
        expect(answer.status).toBe(200);
        return ((await answer.json()) as { data: Login }).data;
      };
      const first = await fresh();
      const firstToken = await signIn(backend, first);
      expect((await checkIn(backend, firstToken)).status).toBe(200);
      expect(
        (await api(backend, "deleteMessage", { token: firstToken, msgid: "925" })).status,
      ).toBe(200);

      // A second device's run: its own e-mail, the pass open again, every message there.
      const second = await fresh();
      expect(second.email).not.toBe(first.email);
      const secondToken = await signIn(backend, second);
      // With a token in `loginHash`, checkLogin resumes the session without a password. The
      // backend finds the member by which store holds the token, so the e-mail shows that the
      // right one answered.
      const member = (await api(backend, "checkLogin", { loginHash: secondToken })).body.data;
      expect(member.email).toBe(second.email);
      expect((await checkIn(backend, secondToken)).status).toBe(200);
      expect((await api(backend, "messages", { token: secondToken })).body.data).toHaveLength(25);

      // The first run's session and data stay as it left them.
      expect((await checkIn(backend, firstToken)).body.error).toBe(
        "Ezzel a bérlettel ma már beléptél.",
      );
      // The seed's 25 messages less number 925, deleted above. The second member still saw 25, so
      // the deletion stayed in one store.
      expect((await api(backend, "messages", { token: firstToken })).body.data).toHaveLength(24);
      // A run's password opens only its own member; the shared demo login is as seeded.
      expect(
        (await api(backend, "checkLogin", { email: first.email, password: second.password }))
          .status,
      ).toBe(401);
      // The shared member's pass still opens after two runs used theirs, because each store works
      // on its own clone of the seed.
      const demoToken = await signIn(backend, backend.demoLogin);
      expect((await checkIn(backend, demoToken)).status).toBe(200);
    } finally {
      await backend.close();
    }
  });
});

describe("a slow or hanging backend", () => {
  it("answers late, by the delay asked for", async () => {
    const backend = await startDemoBackend({ port: 0, delayMs: 400 });
    try {
      const started = performance.now();
      // The unknown token gives a quick 401, so nearly all the time measured is the delay, which
      // refusals get as well.
      const { status } = await api(backend, "tickets", { token: "x" });
      expect(status).toBe(401);
      // The 10 ms below the delay allow for timer rounding.
      expect(performance.now() - started).toBeGreaterThanOrEqual(390);
    } finally {
      await backend.close();
    }
  });

  it("does not answer at all, while the reset still does", async () => {
    const backend = await startDemoBackend({ port: 0, hang: true, resetSecret: SECRET });
    try {
      // Both outcomes are turned into words at once, so the connection breaking at close is a
      // result to check and not an unhandled rejection.
      const hung = fetch(`${backend.url}/api/v3/user/tickets?token=x`).then(
        () => "answered",
        () => "closed",
      );
      expect((await reset(backend, { "X-Demo-Reset-Secret": SECRET })).status).toBe(200);
      const settled = await Promise.race([
        hung,
        new Promise((resolve) => setTimeout(() => resolve("still open"), 300)),
      ]);
      expect(settled).toBe("still open");
      // Closing cuts open connections first, otherwise it would wait on the hung request. The
      // second close in `finally` does no harm, since the promise resolves even when the server is
      // already closed.
      await backend.close();
      expect(await hung).toBe("closed");
    } finally {
      await backend.close();
    }
  });
});

describe("npm run demo:serve and the container", () => {
  const root = path.join(__dirname, "..");
  // Port 0 lets the system pick a free port, and `env` comes last so a test can override any
  // setting. `detached` puts the child in a process group of its own, so a signal to the negative
  // pid also reaches the processes npm starts.
  const serve = (
    env: Record<string, string>,
    command = ["npm", "run", "--silent", "demo:serve"],
    cwd = root,
  ) =>
    spawn(command[0], command.slice(1), {
      cwd,
      env: { ...process.env, HOST: "127.0.0.1", PORT: "0", ...env },
      stdio: ["ignore", "pipe", "pipe"],
      detached: true,
    });

  // The "Demo login:" line is the last one printed at start, so by then the address and the mode
  // lines have been collected. An exit before it rejects with the output so far.
  const listening = async (child: ReturnType<typeof serve>) => {
    const lines = readline.createInterface({ input: child.stdout! });
    const printed: string[] = [];
    const url = await new Promise<string>((resolve, reject) => {
      child.on("exit", (code) => reject(new Error(`exited ${code}: ${printed.join("\n")}`)));
      lines.on("line", (line) => {
        printed.push(line);
        if (line.startsWith("Demo login:")) {
          resolve(/^Demo backend: (\S+)/m.exec(printed.join("\n"))![1]);
        }
      });
    });
    return { url, printed: printed.join("\n") };
  };
  const resetAt = (url: string) =>
    fetch(`${url}${RESET_PATH}`, { method: "POST", headers: { "X-Demo-Reset-Secret": SECRET } });

  it("listens where HOST and PORT say, late by DEMO_SLOW_MS, with the reset its secret enables", async () => {
    const child = serve({ DEMO_RESET_SECRET: SECRET, DEMO_SLOW_MS: "50" });
    try {
      const { url, printed } = await listening(child);
      expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      expect(printed).toContain("slow: every answer 50 ms late");
      expect((await resetAt(url)).status).toBe(200);
    } finally {
      process.kill(-child.pid!, "SIGTERM");
    }
  }, 30000);

  it("runs from the files the Dockerfile copies, and nothing else", async () => {
    const dockerfile = fs.readFileSync(path.join(__dirname, "Dockerfile"), "utf8");
    // Takes the file names from the COPY line whose target is `./`, so the test follows the
    // Dockerfile as it changes.
    const copied = /^COPY (.+) \.\/$/m.exec(dockerfile)![1].split(" ");
    const [command] = /^CMD (.+)$/m
      .exec(dockerfile)!
      .slice(1)
      .map((cmd) => JSON.parse(cmd));
    expect(command).toEqual(["tsx", "server.ts"]);
    // The directory holds just the copied files, so a module or seed the server needs but the
    // Dockerfile omits makes the start fail here.
    const image = fs.mkdtempSync(path.join(os.tmpdir(), "demo-image-"));
    for (const file of copied) fs.copyFileSync(path.join(__dirname, file), path.join(image, file));
    // The temporary directory has no `node_modules`, so tsx is resolved from the project root and
    // run with the current Node.
    const tsx = require.resolve("tsx/cli", { paths: [root] });
    const child = serve({ DEMO_RESET_SECRET: SECRET }, [process.execPath, tsx, "server.ts"], image);
    try {
      expect((await resetAt((await listening(child)).url)).status).toBe(200);
    } finally {
      process.kill(-child.pid!, "SIGTERM");
      fs.rmSync(image, { recursive: true, force: true });
    }
  }, 30000);

  it.each([
    [{ DEMO_RESET_SECRET: "rövid" }, "DEMO_RESET_SECRET must be at least 16 characters."],
    [{ DEMO_SLOW_MS: "sok" }, 'DEMO_SLOW_MS must be a number of milliseconds, not "sok".'],
  ])(
    "stops at start on %p",
    async (env, message) => {
      const child = serve(env);
      let stderr = "";
      child.stderr!.on("data", (chunk) => (stderr += chunk));
      const code = await new Promise((resolve) => child.on("exit", resolve));
      // Code 2 marks a setting refused by `main`, while a start that fails later exits with 1. The
      // message names the environment variable, so it comes from `main` and not from
      // `startDemoBackend`.
      expect([code, stderr.trim()]).toEqual([2, message]);
    },
    30000,
  );
});
