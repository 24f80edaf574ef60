// iOS / Android: the background check of the messages, run at the pace the system allows.
import * as BackgroundTask from "expo-background-task";
import * as TaskManager from "expo-task-manager";

import { debugLog } from "../quillon/debug_log";

const MESSAGES_TASK = "tavenor-new-messages";
// The least the system allows; it decides the real pace.
const EVERY_MINUTES = 15;

/** Names what a run does; called once, as the bundle loads, before the system may run it. */
export function defineMessagesTask(run: () => Promise<"ok" | "failed">): void {
  TaskManager.defineTask(MESSAGES_TASK, async () =>
    (await run()) === "ok"
      ? BackgroundTask.BackgroundTaskResult.Success
      : BackgroundTask.BackgroundTaskResult.Failed,
  );
}

export async function startMessagesTask(): Promise<void> {
  try {
    if (await TaskManager.isTaskRegisteredAsync(MESSAGES_TASK)) return;
    await BackgroundTask.registerTaskAsync(MESSAGES_TASK, { minimumInterval: EVERY_MINUTES });
  } catch (error) {
    debugLog(`The messages check could not be started: ${String(error)}`);
  }
}

export async function stopMessagesTask(): Promise<void> {
  try {
    if (!(await TaskManager.isTaskRegisteredAsync(MESSAGES_TASK))) return;
    await BackgroundTask.unregisterTaskAsync(MESSAGES_TASK);
  } catch (error) {
    debugLog(`The messages check could not be stopped: ${String(error)}`);
  }
}
