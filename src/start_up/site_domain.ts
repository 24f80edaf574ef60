// The site domain as requests use it: written by hand in the environment file, so spaces and a
// trailing slash ("https://studio.example.hu/") are dropped rather than turned into "//api/…".
export function normalizeSiteDomain(text: string): string {
  return text.trim().replace(/\/+$/, "");
}

// scheme? host port-and-path?; the host may be a bracketed IPv6 address.
const DOMAIN = /^([a-z][a-z\d+.-]*:\/\/)?(\[[^\]]*\]|[^/:?#]*)(.*)$/is;

function isLoopback(host: string): boolean {
  const bare = host.toLowerCase().replace(/^\[(.*)\]$/, "$1");
  return bare === "localhost" || bare === "::1" || /^127(\.\d{1,3}){3}$/.test(bare);
}

/** The host part of Expo's "192.168.1.20:8081" or "[fe80::1]:8081"; null when there is none. */
function hostOf(hostUri: string): string | null {
  const match = /^(\[[^\]]*\]|[^/:]+)/.exec(hostUri.trim());
  return match ? match[1] : null;
}

/**
 * A development build on a phone: a loopback site domain names the phone itself, while the demo
 * backend runs on the machine that serves the bundle, so the dev server's host takes its place.
 * `devServerHostUri` is null where no rewrite applies (release builds, the web).
 */
export function reachableSiteDomain(domain: string, devServerHostUri: string | null): string {
  if (!devServerHostUri) return domain;
  const devHost = hostOf(devServerHostUri);
  const parts = DOMAIN.exec(domain);
  if (!devHost || isLoopback(devHost) || !parts || !isLoopback(parts[2])) return domain;
  return `${parts[1] ?? ""}${devHost}${parts[3]}`;
}
