/**
 * @platform web
 * @jest-environment ./src/testing/node_fetch_environment.js
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";

import { loadEnvText as loadWebEnvText } from "./load_env_text.web";

describe("the web loader", () => {
  let server: Server;
  let origin: string;
  // The handler reads these three at each request, so a test sets its answer before it fetches,
  // and values carry over to the next test.
  let body = "";
  let status = 200;
  let type = "application/json";

  beforeAll(async () => {
    server = createServer((request, response) => {
      // Any other path gets a 404, so the tests also pin the address the loader asks for.
      const found = request.url === "/assets/environment_values/environment.json";
      response.writeHead(found ? status : 404, { "Content-Type": type });
      response.end(found ? body : "");
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it("fetches the deployed file beside the page", async () => {
    body = '{"SITEDOMAIN": "api.example.hu"}';
    status = 200;
    expect(await loadWebEnvText(origin)).toBe(body);
  });

  it("fails on an error status, so the caller logs it", async () => {
    status = 404;
    await expect(loadWebEnvText(origin)).rejects.toThrow("HTTP 404");
  });

  it("takes a page answered in the file's place for a missing file", async () => {
    body = "<!DOCTYPE html><html></html>";
    status = 200;
    // With status 200 the loader's check of response.ok passes, so the content type alone must
    // cause the rejection.
    type = "text/html; charset=utf-8";
    await expect(loadWebEnvText(origin)).rejects.toThrow(
      "/assets/environment_values/environment.json is missing: the site answered text/html",
    );
    type = "application/json";
  });
});
