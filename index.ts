/*
 * Starts the app and registers the service worker without awaiting main.
 */
import { main } from "./src/main";
import { registerServiceWorker } from "./src/start_up/service_worker";

void main();
registerServiceWorker();
