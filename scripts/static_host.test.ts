/*
 * Starts one static host over a temporary build folder holding a page and a script, and asks it
 * over real HTTP for paths that exist and paths that do not. Each row names the status and content
 * type it should get: an unknown page path answers with index.html, a missing file under `/_expo/`
 * or `/assets/` with a plain 404. The rows only read, so they share the host, which is closed
 * before its folder is deleted.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startStaticHost } = require("./static_host") as {
  startStaticHost(root: string): Promise<{ url: string; close(): Promise<void> }>;
};

describe("the static host", () => {
  let root: string;
  let host: { url: string; close(): Promise<void> };

  beforeAll(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), "static-host-"));
    fs.mkdirSync(path.join(root, "_expo", "static", "js", "web"), { recursive: true });
    fs.writeFileSync(path.join(root, "index.html"), "<!DOCTYPE html><title>app</title>");
    fs.writeFileSync(path.join(root, "_expo", "static", "js", "web", "index-1.js"), "run();");
    host = await startStaticHost(root);
  });
  afterAll(async () => {
    await host.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  it.each([
    ["a deep link", "/tickets", 200, "text/html"],
    ["a script", "/_expo/static/js/web/index-1.js", 200, "text/javascript"],
    ["a script not uploaded", "/_expo/static/js/web/index-2.js", 404, "text/plain"],
    ["an asset not uploaded", "/assets/fonts/inter.woff2", 404, "text/plain"],
    [
      "the environment file not uploaded",
      "/assets/environment_values/environment.json",
      404,
      "text/plain",
    ],
  ])("answers %s (%s) with %i", async (_name, pathname, status, type) => {
    const answer = await fetch(`${host.url}${pathname}`);
    expect(answer.status).toBe(status);
    // Matched as a prefix, because the host adds a charset: "text/html" accepts "text/html;
    // charset=utf-8".
    expect(answer.headers.get("content-type")).toMatch(new RegExp(`^${type}`));
  });
});
