// Web: the build's configuration values (`extra` of app.config.ts), which the web build writes
// into the script as text; read here without the constants module.
export function buildExtra(): unknown {
  try {
    return (JSON.parse(process.env.APP_MANIFEST ?? "{}") as { extra?: unknown }).extra;
  } catch {
    return undefined;
  }
}
