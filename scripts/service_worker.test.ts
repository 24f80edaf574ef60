// The worker's own rules, run without a browser: which answers it keeps. The workbox modules are
// stood in for by recorders, so each rule is called as workbox would call it.

type Rule = (arg: { request: Request; response: Response }) => Promise<Response | null>;
interface Recorded {
  precache: { cacheWillUpdate: Rule }[];
  routes: { match: (arg: { url: URL }) => boolean; handler: { options?: { plugins: object[] } } }[];
}

const mockRecorded: Recorded = { precache: [], routes: [] };

jest.mock("workbox-precaching", () => ({
  addPlugins: (plugins: Recorded["precache"]) => mockRecorded.precache.push(...plugins),
  cleanupOutdatedCaches: () => {},
  createHandlerBoundToURL: () => () => {},
  precacheAndRoute: () => {},
}));
jest.mock("workbox-routing", () => ({
  NavigationRoute: class {},
  registerRoute: (match: Recorded["routes"][number]["match"], handler: object) =>
    mockRecorded.routes.push({ match, handler }),
}));
jest.mock("workbox-strategies", () => {
  class Strategy {
    options?: object;
    constructor(mockOptions?: object) {
      this.options = mockOptions;
    }
  }
  return { CacheFirst: Strategy, NetworkFirst: Strategy, NetworkOnly: Strategy };
});
jest.mock("workbox-expiration", () => ({ ExpirationPlugin: class {} }));

const SITE = "https://portal.example.hu";

beforeAll(async () => {
  Object.assign(globalThis, {
    self: { __WB_MANIFEST: [], addEventListener: () => {}, clients: { claim: async () => {} } },
  });
  await import("./service_worker");
});

/** The rule that decides whether an answer is kept, of the route `path` goes by. */
function keepRule(path: string): Rule {
  // A file's request is no navigation: only the routes matched by a function take it.
  const route = mockRecorded.routes.find(
    ({ match }) => typeof match === "function" && match({ url: new URL(path, SITE) }),
  );
  if (!route) return mockRecorded.precache[0].cacheWillUpdate;
  const plugin = route.handler.options?.plugins.find((p) => "cacheWillUpdate" in p) as
    { cacheWillUpdate: Rule } | undefined;
  if (!plugin) throw new Error(`${path}: its route keeps nothing`);
  return plugin.cacheWillUpdate;
}

async function kept(path: string, status: number, contentType: string): Promise<boolean> {
  const response = new Response("x", { status, headers: { "Content-Type": contentType } });
  return (await keepRule(path)({ request: new Request(new URL(path, SITE)), response })) !== null;
}

const html = "text/html; charset=utf-8";

// A host answers a file it does not have with index.html: kept, it would stand in for the file.
it.each<[string, number, string, boolean]>([
  ["/index.html", 200, html, true],
  ["/_expo/static/js/web/entry-4f2a.js", 200, "application/javascript", true],
  ["/_expo/static/js/web/entry-4f2a.js", 200, html, false],
  ["/_expo/static/js/web/entry-4f2a.js", 404, "application/javascript", false],
  ["/_expo/static/css/app-91c0.css", 200, "text/css", true],
  ["/_expo/static/css/app-91c0.css", 200, html, false],
  ["/assets/fonts/inter-700.ttf", 200, "font/ttf", true],
  ["/assets/fonts/inter-700.ttf", 200, html, false],
  ["/assets/images/icon.png", 200, "image/png", true],
  ["/assets/images/icon.png", 200, html, false],
  ["/manifest.webmanifest", 200, "application/manifest+json", true],
  ["/manifest.webmanifest", 200, html, false],
  ["/assets/data/release.bin", 200, "application/octet-stream", true],
  ["/assets/data/release.bin", 200, html, false],
  // The faces kept as a page draws them, and the environment file.
  ["/assets/fonts/lexend-400.woff2", 200, "font/woff2", true],
  ["/assets/fonts/lexend-400.woff2", 200, html, false],
  ["/assets/fonts/lexend-400.woff2", 500, "font/woff2", false],
  ["/assets/environment_values/environment.json", 200, "application/json", true],
  ["/assets/environment_values/environment.json", 200, html, false],
])("%s answered %i as %s is kept: %s", async (path, status, contentType, expected) => {
  expect(await kept(path, status, contentType)).toBe(expected);
});
