import type { ReminderState, ReminderStore, StoredReminder } from './reminderStore';

/** The tag of a reminder's notification: a reminder shown twice replaces itself. */
const reminderTag = (id: number) => `reminder-${id}`;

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
 * so two checks running at once show it once; a notification that cannot be shown gives the claim back, so
 * the next check tries again.
 */
export async function showDueReminder(store: ReminderStore, shower: NotificationShower, now: number, today: string, icon?: string): Promise<boolean> {
  let due: StoredReminder | undefined;
  let shownBefore: string | undefined;
  await store.update((state) => {
    due = dueReminder(state, now, today);
    shownBefore = state.shownDay;
    return due ? { ...state, shownDay: today } : state;
  });
  if (!due) return false;
  const data: ReminderData = { reminderDay: due.day };
  try {
    await shower.showNotification(due.title, { body: due.body, tag: reminderTag(due.id), icon, data });
  } catch (error) {
    await store.update((state) => (state.shownDay === today ? { ...state, shownDay: shownBefore } : state));
    throw error;
  }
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

/**
 * The service worker's reminder check: closes the shown reminders whose day left the schedule, then shows today's
 * when it is due. Checks run one after the other, because Chromium's getNotifications() drops for good a
 * notification that is still being shown when the read starts: it would stay on screen, out of reach.
 */
export function reminderChecks(store: ReminderStore, shower: NotificationShower, icon?: string): (now: number, today: string) => Promise<boolean> {
  let queue: Promise<unknown> = Promise.resolve();
  return (now, today) => {
    const check = async () => {
      await closeStaleReminders(shower, (await store.read()).schedule);
      return showDueReminder(store, shower, now, today, icon);
    };
    const result = queue.then(check, check);
    queue = result.catch(() => undefined);
    return result;
  };
}
