// Web: reminders come with the phone app; here nothing is scheduled or shown.
import type { PlannedReminder, ReminderTarget } from "./reminder_plan";

export const phoneNotifications = {
  async permitted(_ask: boolean): Promise<boolean> {
    return false;
  },
  async replaceSchedule(_planned: readonly PlannedReminder[]): Promise<void> {},
  async post(_title: string, _body: string, _opens: ReminderTarget): Promise<void> {},
  async removeAll(): Promise<void> {},
  onOpen(_listener: (opens: ReminderTarget) => void): () => void {
    return () => {};
  },
};
