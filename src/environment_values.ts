import { debugLog } from "./quillon/debug_log";
import { devServerHostUri } from "./quillon/env_asset/dev_server_host";
import { loadEnvText } from "./quillon/env_asset/load_env_text";
import { isJsonMap } from "./quillon/util/json_util";
import { normalizeSiteDomain, reachableSiteDomain } from "./start_up/site_domain";

let sharedInstance: VxDevEnvironmentValues | undefined;

/** The environment values, read once at start-up from the environment file. */
export class VxDevEnvironmentValues {
  /** The backend's site domain; every request URL is built from it. */
  SITEDOMAIN = "";

  /** Every construction yields the one shared instance. */
  constructor() {
    if (sharedInstance) return sharedInstance;
    sharedInstance = this;
  }

  /** Tests only: the next construction makes a fresh instance. */
  static resetForTests(): void {
    sharedInstance = undefined;
  }

  /** Never fails: a missing or malformed file is logged and the domain keeps its value. */
  async initialize(): Promise<void> {
    try {
      const data: unknown = JSON.parse(await loadEnvText());
      if (!isJsonMap(data)) throw new TypeError("the environment file is not a JSON object");
      const domain = data.SITEDOMAIN;
      if (typeof domain !== "string") throw new TypeError('"SITEDOMAIN" is not a text');
      const written = normalizeSiteDomain(domain);
      this.SITEDOMAIN = reachableSiteDomain(written, devServerHostUri());
      if (this.SITEDOMAIN !== written) {
        debugLog(
          `Site domain ${written} is this device: using ${this.SITEDOMAIN} (dev server's host)`,
        );
      }
    } catch (error) {
      debugLog(`Error loading environment values: ${String(error)}`);
    }
  }
}
