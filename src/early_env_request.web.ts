// Imported first by the entry, so the environment file's request is out while the rest of the
// app's code is still being set up.
import { requestEnvTextEarly } from "./quillon/env_asset/load_env_text.web";

requestEnvTextEarly();
