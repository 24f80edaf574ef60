// iOS / Android: the phone's own notifications, shown by the device alone: no push server, and
// nothing leaves the phone. The one place that speaks to expo-notifications.
import * as Notifications from "expo-notifications";
import { Platform } from "react-native";

import { debugLog } from "../quillon/debug_log";
import type { PlannedReminder, ReminderTarget } from "./reminder_plan";

const CHANNEL = "reminders";

/** Android wants a channel before anything is shown or asked; making it again changes nothing. */
async function ensureChannel(): Promise<void> {
  if (Platform.OS !== "android") return;
  try {
    await Notifications.setNotificationChannelAsync(CHANNEL, {
      name: "Emlékeztetők",
      importance: Notifications.AndroidImportance.DEFAULT,
    });
  } catch (error) {
    debugLog(`The reminders' channel could not be made: ${String(error)}`);
  }
}

const withChannel = Platform.OS === "android" ? { channelId: CHANNEL } : {};

function content(title: string, body: string, opens: ReminderTarget) {
  return { title, body, data: { opens } };
}

export const phoneNotifications = {
  /** Whether reminders may be shown; `ask`: ask the member when they have not said yet. */
  async permitted(ask: boolean): Promise<boolean> {
    const current = await Notifications.getPermissionsAsync();
    if (current.granted || !ask || !current.canAskAgain) return current.granted;
    // Android 13 and later show the question only once the app has a channel.
    await ensureChannel();
    return (await Notifications.requestPermissionsAsync()).granted;
  },

  /** Puts `planned` in the place of every reminder scheduled before. */
  async replaceSchedule(planned: readonly PlannedReminder[]): Promise<void> {
    await Notifications.cancelAllScheduledNotificationsAsync();
    const timed = planned.filter((reminder) => reminder.at !== null);
    // No channel on a phone that was never to show one.
    if (timed.length > 0) await ensureChannel();
    for (const reminder of timed) {
      if (reminder.at === null) continue;
      await Notifications.scheduleNotificationAsync({
        identifier: reminder.id,
        content: content(reminder.title, reminder.body, reminder.opens),
        trigger: {
          type: Notifications.SchedulableTriggerInputTypes.DATE,
          date: reminder.at,
          ...withChannel,
        },
      });
    }
  },

  /** Shows a notification now. */
  async post(title: string, body: string, opens: ReminderTarget): Promise<void> {
    await ensureChannel();
    await Notifications.scheduleNotificationAsync({
      content: content(title, body, opens),
      trigger: Platform.OS === "android" ? { channelId: CHANNEL } : null,
    });
  },

  /** Every reminder, scheduled or shown, gone. */
  async removeAll(): Promise<void> {
    await Notifications.cancelAllScheduledNotificationsAsync();
    await Notifications.dismissAllNotificationsAsync();
  },

  /**
   * Calls `listener` with the page of every notification the member taps, the one that
   * started the app included; returns how to stop.
   */
  onOpen(listener: (opens: ReminderTarget) => void): () => void {
    const take = (response: Notifications.NotificationResponse | null) => {
      const opens: unknown = response?.notification.request.content.data?.opens;
      if (opens === "Tickets" || opens === "messages") listener(opens);
    };
    // Shown while the app is open too: the member may be on another page.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
    });
    const subscription = Notifications.addNotificationResponseReceivedListener(take);
    // The tap that started the app; forgotten once taken, or the next start would take it too.
    void Notifications.getLastNotificationResponseAsync().then(
      (response) => {
        take(response);
        if (response !== null) void Notifications.clearLastNotificationResponseAsync();
      },
      () => undefined,
    );
    return () => subscription.remove();
  },
};
