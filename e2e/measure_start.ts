// Measures, in the browser harness, how long the login page takes to become usable: from the
// start of the navigation to the first frame showing the login page. Prints one JSON line.
//   node --import tsx e2e/measure_start.ts [runs]
import { launchChromium, PHONE, RECORD_LOGIN_SHOWN, startStaticServer } from "./harness";

import { startDemoBackend } from "../demo_backend/server";

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function main(): Promise<void> {
  const runs = Number(process.argv[2] ?? 5);
  const [server, browser, backend] = await Promise.all([
    startStaticServer(),
    launchChromium(),
    startDemoBackend({ host: "127.0.0.1", port: 0 }),
  ]);
  server.siteDomain = backend.url;
  const results: Record<string, number[]> = { "/": [], "/login": [] };
  try {
    for (let i = 0; i < runs; i++) {
      for (const pathname of Object.keys(results)) {
        const context = await browser.newContext({ viewport: PHONE });
        await context.addInitScript("globalThis.__name = (target) => target;");
        await context.addInitScript(RECORD_LOGIN_SHOWN);
        const page = await context.newPage();
        await page.goto(server.url + pathname, { waitUntil: "commit" });
        const handle = await page.waitForFunction(
          () => (window as unknown as { __vxLoginShownAt?: number }).__vxLoginShownAt,
          undefined,
          { timeout: 30_000 },
        );
        results[pathname].push((await handle.jsonValue()) as number);
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await server.close();
    await backend.close();
  }
  const summary = Object.fromEntries(
    Object.entries(results).map(([pathname, values]) => [
      pathname,
      {
        medianMs: Math.round(median(values)),
        maxMs: Math.round(Math.max(...values)),
        runs: values.map(Math.round),
      },
    ]),
  );
  console.log(JSON.stringify(summary));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
