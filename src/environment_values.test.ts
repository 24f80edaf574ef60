import { VxDevEnvironmentValues } from "./environment_values";
import { captureDebugLog } from "./quillon/debug_log";
import { loadEnvText } from "./quillon/env_asset/load_env_text";

jest.mock("./quillon/env_asset/load_env_text", () => ({ loadEnvText: jest.fn() }));
const loadText = jest.mocked(loadEnvText);

async function initialize(): Promise<{ domain: string; log: string[] }> {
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

  it("takes SITEDOMAIN exactly as written", async () => {
    loadText.mockResolvedValueOnce('{"SITEDOMAIN": "  api.example.hu ", "OTHER": 1}');
    expect(await initialize()).toEqual({ domain: "  api.example.hu ", log: [] });
  });

  it.each<[string, () => void]>([
    ["a missing file", () => loadText.mockRejectedValueOnce(new Error("no such asset"))],
    ["malformed JSON", () => loadText.mockResolvedValueOnce("{")],
    ["a top-level list", () => loadText.mockResolvedValueOnce('["x"]')],
    ["SITEDOMAIN as a number", () => loadText.mockResolvedValueOnce('{"SITEDOMAIN": 5}')],
    ["SITEDOMAIN null", () => loadText.mockResolvedValueOnce('{"SITEDOMAIN": null}')],
    ["SITEDOMAIN missing", () => loadText.mockResolvedValueOnce("{}")],
  ])("logs one line and keeps the empty domain for %s", async (_name, arrange) => {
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
    loadText.mockResolvedValueOnce('{"SITEDOMAIN": 1}');
    const log = captureDebugLog();
    await values.initialize();
    log.restore();
    expect(values.SITEDOMAIN).toBe("a.hu");
  });
});
