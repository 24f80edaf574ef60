/*
 * Runs the environment values' initialize against a mocked file text and a mocked dev server host,
 * then checks the resulting SITEDOMAIN and the debug lines. Cases that need a fresh start go
 * through the local helper, which resets the shared instance first. The last case calls initialize
 * twice on one instance, because it checks what survives a failed second read.
 */
import { VxDevEnvironmentValues } from "./environment_values";
import { captureDebugLog } from "./quillon/debug_log";
import { devServerHostUri } from "./quillon/env_asset/dev_server_host";
import { loadEnvText } from "./quillon/env_asset/load_env_text";

jest.mock("./quillon/env_asset/load_env_text", () => ({ loadEnvText: jest.fn() }));
jest.mock("./quillon/env_asset/dev_server_host", () => ({ devServerHostUri: jest.fn(() => null) }));
const loadText = jest.mocked(loadEnvText);
const hostUri = jest.mocked(devServerHostUri);

async function initialize(): Promise<{ domain: string; log: string[] }> {
  // Must come before the construction: otherwise the constructor returns the previous case's
  // instance, and a failing read would show that case's domain instead of the empty one.
  VxDevEnvironmentValues.resetForTests();
  const log = captureDebugLog();
  const values = new VxDevEnvironmentValues();
  await values.initialize();
  log.restore();
  return { domain: values.SITEDOMAIN, log: log.lines };
}

describe("VxDevEnvironmentValues", () => {
  it("is one shared instance", () => {
    expect(new VxDevEnvironmentValues()).toBe(new VxDevEnvironmentValues());
  });

  it.each([
    ["api.example.hu", "api.example.hu"],
    ["  api.example.hu ", "api.example.hu"],
    ["https://studio.example.hu/", "https://studio.example.hu"],
    [" https://studio.example.hu// ", "https://studio.example.hu"],
    ["http://127.0.0.1:8787/", "http://127.0.0.1:8787"],
    ["   ", ""],
  ])("takes SITEDOMAIN %j as %j, without spaces or trailing slashes", async (written, domain) => {
    loadText.mockResolvedValueOnce(JSON.stringify({ SITEDOMAIN: written, OTHER: 1 }));
    expect(await initialize()).toEqual({ domain, log: [] });
  });

  it("reaches a loopback domain on the dev server's host, and says so", async () => {
    // Only the host is taken from this value: port 8081 is dropped and the domain keeps its own
    // 8787.
    hostUri.mockReturnValueOnce("192.168.1.20:8081");
    loadText.mockResolvedValueOnce('{"SITEDOMAIN": "http://127.0.0.1:8787/"}');
    expect(await initialize()).toEqual({
      domain: "http://192.168.1.20:8787",
      log: [
        "Site domain http://127.0.0.1:8787 is this device: using http://192.168.1.20:8787 (dev server's host)",
      ],
    });
  });

  it.each<[string, () => void]>([
    ["a missing file", () => loadText.mockRejectedValueOnce(new Error("no such asset"))],
    ["malformed JSON", () => loadText.mockResolvedValueOnce("{")],
    ["a top-level list", () => loadText.mockResolvedValueOnce('["x"]')],
    ["SITEDOMAIN as a number", () => loadText.mockResolvedValueOnce('{"SITEDOMAIN": 5}')],
    ["SITEDOMAIN null", () => loadText.mockResolvedValueOnce('{"SITEDOMAIN": null}')],
    ["SITEDOMAIN missing", () => loadText.mockResolvedValueOnce("{}")],
  ])("logs one line and keeps the empty domain for %s", async (_name, arrange) => {
    // Queued here rather than while the table is built, where the one-time answers would pile up
    // and be used by earlier cases.
    arrange();
    const { domain, log } = await initialize();
    expect(domain).toBe("");
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/^Error loading environment values: \S/);
  });

  it("keeps the previous domain when a later read fails", async () => {
    const values = new VxDevEnvironmentValues();
    loadText.mockResolvedValueOnce('{"SITEDOMAIN": "a.hu"}');
    await values.initialize();
    // Valid JSON, but the number is rejected before SITEDOMAIN is assigned, so "a.hu" stays.
    loadText.mockResolvedValueOnce('{"SITEDOMAIN": 1}');
    const log = captureDebugLog();
    await values.initialize();
    log.restore();
    expect(values.SITEDOMAIN).toBe("a.hu");
  });
});
