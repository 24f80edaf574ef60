// First, so that the environment file is on its way while the app's code is set up.
import "./src/early_env_request";
import { main } from "./src/main";
import { registerServiceWorker } from "./src/service_worker";

void main();
registerServiceWorker();
