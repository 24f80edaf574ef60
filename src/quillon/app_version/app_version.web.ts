// Web: a deploy replaces the site's scripts with new names, so a page that started before it may
// find one of its own gone. Such a page reloads once into the version the site has now, and that
// start says so; a version it already reloaded from is never reloaded again.
import { debugLog } from "../debug_log";

const RELOAD_KEY = "vx_versionReload";

interface VersionReload {
  /** The version the page reloaded from. */
  from: string;
  /** Until the start that the reload brought has looked at it. */
  pending: boolean;
}

// Read as the entry scripts run, before any later script is added to the page: their names carry
// content hashes, so they name the version.
// (No document where the request layer runs in tests under Node.)
const thisVersion =
  typeof document === "undefined"
    ? ""
    : [...document.querySelectorAll<HTMLScriptElement>("script[src]")]
        .map((script) => script.src)
        .join(" ");

function readReload(): VersionReload | null {
  try {
    const value: unknown = JSON.parse(sessionStorage.getItem(RELOAD_KEY) ?? "null");
    return typeof value === "object" && value !== null && "from" in value
      ? (value as VersionReload)
      : null;
  } catch {
    return null;
  }
}

/**
 * Reloads the page into the site's current version, unless this version came to be reloaded from
 * once already (or the tab cannot remember that it did): false then, and the caller says that
 * the page cannot be loaded.
 */
export function reloadIntoNewVersion(reload: () => void = () => window.location.reload()): boolean {
  if (readReload()?.from === thisVersion) return false;
  try {
    sessionStorage.setItem(RELOAD_KEY, JSON.stringify({ from: thisVersion, pending: true }));
  } catch {
    return false;
  }
  debugLog("A script of this version is gone from the site: reloading into the new version");
  reload();
  return true;
}

/** True once, in the start that a reload brought when it brought another version. */
export function takeNewVersionNotice(): boolean {
  const last = readReload();
  if (!last?.pending) return false;
  try {
    sessionStorage.setItem(RELOAD_KEY, JSON.stringify({ from: last.from, pending: false }));
  } catch {
    // Shown once regardless: this start took it.
  }
  return last.from !== thisVersion;
}

/**
 * Why a script of the app would not load: the site out of reach, or the script gone from a site
 * that answers (a deploy since the page started).
 */
export async function scriptFailure(error: unknown): Promise<"offline" | "missing"> {
  if (!navigator.onLine) return "offline";
  const request = (error as { request?: unknown } | null)?.request;
  try {
    await fetch(typeof request === "string" && request !== "" ? request : "/", {
      method: "HEAD",
      cache: "no-store",
    });
    return "missing";
  } catch {
    return "offline";
  }
}

/**
 * For a part of the app fetched later that would not load: true when the site no longer has it
 * and the page is reloading into the new version.
 */
export async function reloadForMissingScript(error: unknown): Promise<boolean> {
  return (await scriptFailure(error)) === "missing" && reloadIntoNewVersion();
}
