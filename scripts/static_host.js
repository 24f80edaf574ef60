// A static host for dist/ as a plain production host behaves: it compresses text (serving a
// ready .br or .gz beside the file when there is one), sends no caching headers, answers a
// missing file under /_expo/ or /assets/ with 404 and any other path that is not a file with
// index.html. It logs every response with its size on the wire.
/* global Buffer */
const fs = require("node:fs");
const http = require("node:http");
const path = require("node:path");
const zlib = require("node:zlib");

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".ico": "image/x-icon",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".map": "application/json; charset=utf-8",
};
const TEXT = /^(text\/|application\/(json|manifest\+json|javascript)|image\/svg)/;
// The build's own files: one of them missing is never a page.
const FILES_ONLY = /^\/(_expo|assets)\//;

/** `overrides` maps a path to a function giving its body (the environment file, for example). */
function startStaticHost(root, { overrides = {} } = {}) {
  const index = path.join(root, "index.html");
  const log = [];
  const server = http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? "/", "http://local").pathname);
    const accepts = String(req.headers["accept-encoding"] ?? "");
    let file = path.join(root, path.normalize(pathname));
    let body;
    if (overrides[pathname]) {
      body = Buffer.from(overrides[pathname]());
    } else {
      if (!file.startsWith(root) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
        if (FILES_ONLY.test(pathname)) {
          res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" });
          res.end("Not found");
          return;
        }
        file = index;
      }
      body = fs.readFileSync(file);
    }
    const type = TYPES[path.extname(file)] ?? "application/octet-stream";
    const headers = { "Content-Type": type, Vary: "Accept-Encoding" };
    if (TEXT.test(type)) {
      if (/\bbr\b/.test(accepts)) {
        headers["Content-Encoding"] = "br";
        body =
          fs.existsSync(`${file}.br`) && !overrides[pathname]
            ? fs.readFileSync(`${file}.br`)
            : zlib.brotliCompressSync(body);
      } else if (/\bgzip\b/.test(accepts)) {
        headers["Content-Encoding"] = "gzip";
        body =
          fs.existsSync(`${file}.gz`) && !overrides[pathname]
            ? fs.readFileSync(`${file}.gz`)
            : zlib.gzipSync(body, { level: 6 });
      }
    }
    headers["Content-Length"] = body.length;
    res.writeHead(200, headers);
    res.end(body);
    res.on("finish", () => {
      const headerBytes = Buffer.byteLength(
        Object.entries(headers)
          .map(([name, value]) => `${name}: ${value}\r\n`)
          .join(""),
      );
      log.push({ pathname, file, bytes: body.length + headerBytes + 20, at: Date.now() });
    });
  });
  return new Promise((resolve) => {
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      resolve({
        url: `http://127.0.0.1:${port}`,
        log,
        close: () =>
          new Promise((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

module.exports = { startStaticHost };
