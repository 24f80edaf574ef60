// First: the system may start the app for a background check alone.
import "./src/reminders/start";
import { main } from "./src/main";
import { registerServiceWorker } from "./src/start_up/service_worker";

void main();
registerServiceWorker();
