import { reachableSiteDomain } from "./site_domain";

describe("reachableSiteDomain", () => {
  it.each<[string, string | null, string]>([
    // A loopback domain moves to the dev server's host; scheme, port and path stay.
    ["http://127.0.0.1:8787", "192.168.1.20:8081", "http://192.168.1.20:8787"],
    ["http://localhost:8787", "192.168.1.20:8081", "http://192.168.1.20:8787"],
    ["http://LOCALHOST:8787/base", "192.168.1.20:8081", "http://192.168.1.20:8787/base"],
    ["127.0.0.1:8787", "192.168.1.20:8081", "192.168.1.20:8787"],
    ["http://127.1.2.3", "studio-mac.local:8081", "http://studio-mac.local"],
    ["http://[::1]:8787", "192.168.1.20:8081", "http://192.168.1.20:8787"],
    ["http://127.0.0.1:8787", "[fe80::1]:8081", "http://[fe80::1]:8787"],
    // Anything else stays as written.
    ["https://studio.example.hu", "192.168.1.20:8081", "https://studio.example.hu"],
    ["http://192.168.1.5:8787", "192.168.1.20:8081", "http://192.168.1.5:8787"],
    ["http://127.0.0.1.example.hu", "192.168.1.20:8081", "http://127.0.0.1.example.hu"],
    ["http://localhost.example.hu", "192.168.1.20:8081", "http://localhost.example.hu"],
    ["", "192.168.1.20:8081", ""],
    // No dev server (a release build, the web), or one on loopback itself (a simulator).
    ["http://127.0.0.1:8787", null, "http://127.0.0.1:8787"],
    ["http://127.0.0.1:8787", "", "http://127.0.0.1:8787"],
    ["http://127.0.0.1:8787", "localhost:8081", "http://127.0.0.1:8787"],
    ["http://127.0.0.1:8787", "127.0.0.1:8081", "http://127.0.0.1:8787"],
  ])("%j with dev server %j gives %j", (domain, hostUri, expected) => {
    expect(reachableSiteDomain(domain, hostUri)).toBe(expected);
  });
});
