import { environmentText } from "./dev_environment_file";

const file = (domain: string) => JSON.stringify({ SITEDOMAIN: domain, OTHER: 1 });

describe("the dev server's environment file", () => {
  it.each<[string, string, string | undefined, string]>([
    // Outside `npm start` (no backend port), the file as written.
    ["http://127.0.0.1:8787", "localhost:8081", undefined, "http://127.0.0.1:8787"],
    // A loopback domain: the backend's port, on the machine the page came from.
    ["http://127.0.0.1:8787", "localhost:8081", "9123", "http://127.0.0.1:9123"],
    ["http://localhost:8787", "127.0.0.1:8081", "9123", "http://localhost:9123"],
    ["http://127.0.0.1:8787", "[::1]:8081", "9123", "http://127.0.0.1:9123"],
    ["http://127.0.0.1:8787", "192.168.1.20:8081", "9123", "http://192.168.1.20:9123"],
    ["http://127.0.0.1:8787", "studio-mac.local:8081", "8787", "http://studio-mac.local:8787"],
    // A studio's backend, or a domain the browser's own rules handle, stays.
    ["https://studio.example.hu", "192.168.1.20:8081", "9123", "https://studio.example.hu"],
    ["127.0.0.1:8787", "localhost:8081", "9123", "127.0.0.1:8787"],
  ])("%j, asked at %j with backend port %j, names %j", (domain, host, port, expected) => {
    expect(JSON.parse(environmentText(file(domain), host, port))).toEqual({
      SITEDOMAIN: expected,
      OTHER: 1,
    });
  });

  it("leaves a file it cannot read to the app, which reports it", () => {
    expect(environmentText("{", "localhost:8081", "9123")).toBe("{");
  });
});
