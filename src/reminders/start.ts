// iOS / Android: the reminders' part of start-up, run as the bundle loads (the system may start
// the app for the background check alone): the check is named, the app state's news followed,
// and a tapped reminder opens its page.
import { VxAppState } from "../app_state";
import { memberEvents } from "../quillon/session/member_events";
import { whenStartedUp } from "../start_up/started";
import { defineMessagesTask, stopMessagesTask } from "./messages_task";
import { checkNewMessages } from "./new_messages";
import { phoneNotifications } from "./notifications";
import { openFromReminder } from "./opened_tab";
import { reminders } from "./reminders";

defineMessagesTask(async () => {
  await whenStartedUp();
  const check = await checkNewMessages(VxAppState.instance);
  if (check === "stop") await stopMessagesTask();
  return "ok";
});

memberEvents.subscribe((event) => void reminders.rebuild(VxAppState.instance, event.tickets));

VxAppState.onSignOut(() => {
  void reminders.removeAll();
  void stopMessagesTask();
});

phoneNotifications.onOpen((target) => openFromReminder(target, VxAppState.instance));
