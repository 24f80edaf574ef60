// The dev server's answer for the environment file, served as the web export serves it (Metro
// alone answers 404 for a .json under /assets/).
const fs = require("node:fs");
const path = require("node:path");

const ENV_PATH = "/assets/environment_values/environment.json";
const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/**
 * The file's text. `npm start` gives the demo backend's port: a loopback site domain then names
 * that backend on the machine the page came from (this one, or this one seen from a phone).
 */
function environmentText(text, requestHost, backendPort) {
  if (!backendPort) return text;
  try {
    const values = JSON.parse(text);
    const domain = new URL(values.SITEDOMAIN);
    if (!LOOPBACK.test(domain.hostname)) return text;
    const pageHost = new URL(`http://${requestHost}`).hostname;
    if (!LOOPBACK.test(pageHost)) domain.hostname = pageHost;
    domain.port = String(backendPort);
    return JSON.stringify({ ...values, SITEDOMAIN: domain.origin });
  } catch {
    return text;
  }
}

/** For Metro's `server.enhanceMiddleware`. */
function withEnvironmentFile(projectRoot) {
  const file = path.join(projectRoot, "assets", "environment_values", "environment.json");
  return (metroMiddleware) => (req, res, next) => {
    if (req.method !== "GET" || req.url?.split("?")[0] !== ENV_PATH || !fs.existsSync(file)) {
      return metroMiddleware(req, res, next);
    }
    const text = environmentText(
      fs.readFileSync(file, "utf8"),
      req.headers.host ?? "localhost",
      process.env.DEMO_BACKEND_PORT,
    );
    res.writeHead(200, {
      "Content-Type": "application/json; charset=utf-8",
      "Cache-Control": "no-store",
    });
    res.end(text);
  };
}

module.exports = { environmentText, withEnvironmentFile };
