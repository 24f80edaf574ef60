// The dev server serves the environment file as the web export does (Metro alone answers 404
// for a .json under /assets/).
const fs = require("node:fs");
const path = require("node:path");
const { getDefaultConfig } = require("expo/metro-config");

const ENV_PATH = "/assets/environment_values/environment.json";
const ENV_FILE = path.join(__dirname, "assets", "environment_values", "environment.json");
const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

// `npm start` gives the demo backend's port. A loopback site domain then names that backend on
// the machine the page came from: this one, or this one seen from a phone on the network.
function environmentText(requestHost) {
  const text = fs.readFileSync(ENV_FILE, "utf8");
  const port = process.env.DEMO_BACKEND_PORT;
  if (!port) return text;
  try {
    const values = JSON.parse(text);
    const domain = new URL(values.SITEDOMAIN);
    if (!LOOPBACK.test(domain.hostname)) return text;
    const pageHost = new URL(`http://${requestHost}`).hostname;
    if (!LOOPBACK.test(pageHost)) domain.hostname = pageHost;
    domain.port = port;
    return JSON.stringify({ ...values, SITEDOMAIN: domain.origin });
  } catch {
    return text;
  }
}

const config = getDefaultConfig(__dirname);

config.server.enhanceMiddleware = (metroMiddleware) => (req, res, next) => {
  if (req.method !== "GET" || req.url?.split("?")[0] !== ENV_PATH || !fs.existsSync(ENV_FILE)) {
    return metroMiddleware(req, res, next);
  }
  res.writeHead(200, {
    "Content-Type": "application/json; charset=utf-8",
    "Cache-Control": "no-store",
  });
  res.end(environmentText(req.headers.host ?? "localhost"));
};

module.exports = config;
