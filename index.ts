// First: the system may start the app for a background check alone.
import "./src/reminders/start";
import { main } from "./src/main";

void main();
