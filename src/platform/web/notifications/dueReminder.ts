import type { ReminderState, ReminderStore, StoredReminder } from './reminderStore';

/** The tag of a reminder's notification: a reminder shown twice replaces itself. */
export const reminderTag = (id: number) => `reminder-${id}`;

/** What the notification carries, for the tap. */
export interface ReminderData {
  reminderDay: string;
}

/** Today's reminder once its time has come, unless one was already shown today. */
export function dueReminder(state: ReminderState, now: number, today: string): StoredReminder | undefined {
  if (state.shownDay === today) return undefined;
  return state.schedule.find((reminder) => reminder.day === today && reminder.at <= now);
}

/** The part of a service worker registration that shows notifications. */
export type NotificationShower = Pick<ServiceWorkerRegistration, 'showNotification' | 'getNotifications'>;

/**
 * Shows today's reminder when it is due. The day is claimed in the store before the notification is shown,
 * so two checks running at once show it once.
 */
export async function showDueReminder(store: ReminderStore, shower: NotificationShower, now: number, today: string, icon?: string): Promise<boolean> {
  let due: StoredReminder | undefined;
  await store.update((state) => {
    due = dueReminder(state, now, today);
    return due ? { ...state, shownDay: today } : state;
  });
  if (!due) return false;
  const data: ReminderData = { reminderDay: due.day };
  await shower.showNotification(due.title, { body: due.body, tag: reminderTag(due.id), icon, data });
  return true;
}

/** Closes the shown reminders of days the schedule no longer holds (today's, once today's photo is taken). */
export async function closeStaleReminders(shower: NotificationShower, schedule: readonly StoredReminder[]): Promise<void> {
  const days = new Set(schedule.map((reminder) => reminder.day));
  for (const notification of await shower.getNotifications()) {
    const data = notification.data as Partial<ReminderData> | null;
    if (typeof data?.reminderDay === 'string' && !days.has(data.reminderDay)) notification.close();
  }
}
