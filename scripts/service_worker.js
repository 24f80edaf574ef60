// The service worker, bundled into dist/sw.js by the web build, which writes the list of the
// build's files in place of `self.__WB_MANIFEST`. It keeps the page, the scripts, the fonts and
// the images on the device (the faces the login page does not use once a page draws them), never stores a backend answer and asks the network first for the
// environment file.
//
// A new version waits until no page of the old one is open, or until a page that offered it to
// the member is told to take it: a running page keeps the scripts it started with, and a page that
// still finds one of its own missing reloads into the new version.
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { ExpirationPlugin } from "workbox-expiration";
import { CacheFirst, NetworkFirst, NetworkOnly } from "workbox-strategies";

const ENV_PATH = "/assets/environment_values/environment.json";

// What each kind of file must come back as. A host answers a file that is not uploaded yet with
// index.html, often under the caching rule of the folder it was asked for.
const EXPECTED_TYPES = [
  [/\.html$/, /^text\/html/],
  [/\.js$/, /^(text|application)\/(x-)?(java|ecma)script/],
  [/\.css$/, /^text\/css/],
  [/\.(woff2?|ttf|otf)$/, /^(font\/|application\/(x-)?font|application\/octet-stream)/],
  [/\.(png|ico|svg)$/, /^(image\/|application\/octet-stream)/],
  [/\.webmanifest$/, /^application\/((manifest\+)?json|octet-stream)/],
];

function isOfItsKind(url, response) {
  const type = (response.headers.get("Content-Type") ?? "").toLowerCase();
  const pathname = new URL(url).pathname;
  const rule = EXPECTED_TYPES.find(([name]) => name.test(pathname));
  return rule ? rule[1].test(type) : !type.startsWith("text/html");
}

addPlugins([
  {
    // A hashed name may sit in the HTTP cache for a year, holding whatever answered it once.
    requestWillFetch: async ({ request, event }) =>
      event?.type === "install" ? new Request(request, { cache: "reload" }) : request,
    // Anything else fails the install, and the version running now stays in charge.
    cacheWillUpdate: async ({ request, response }) =>
      response.status === 200 && isOfItsKind(request.url, response) ? response : null,
  },
]);
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

registerRoute(
  new NavigationRoute(createHandlerBoundToURL("/index.html"), { denylist: [/^\/api\//] }),
);
registerRoute(({ url }) => url.pathname.startsWith("/api/"), new NetworkOnly());
registerRoute(
  ({ url }) => url.pathname === ENV_PATH,
  new NetworkFirst({
    cacheName: "environment",
    networkTimeoutSeconds: 5,
    plugins: [
      {
        cacheWillUpdate: async ({ response }) =>
          response.status === 200 &&
          /^application\/json/i.test(response.headers.get("Content-Type") ?? "")
            ? response
            : null,
      },
    ],
  }),
);

// The faces the login page does not use are kept as a page first draws them. A face's name
// changes with its content, so a kept one is always right; a host's HTML is never kept as one.
registerRoute(
  ({ url }) => url.pathname.endsWith(".woff2"),
  new CacheFirst({
    cacheName: "fonts",
    plugins: [
      {
        cacheWillUpdate: async ({ request, response }) =>
          response.status === 200 && isOfItsKind(request.url, response) ? response : null,
      },
      new ExpirationPlugin({ maxEntries: 24 }),
    ],
  }),
);

// A page whose member tapped to update; it reloads once this version is in charge.
self.addEventListener("message", (event) => {
  if (event.data?.type === "SKIP_WAITING") self.skipWaiting();
});

// The first version takes the page that installed it, so that page's environment file is kept
// for a start without the site; a later version has waited until no page of the old one is left,
// or until a member took it.
self.addEventListener("activate", (event) => event.waitUntil(self.clients.claim()));
