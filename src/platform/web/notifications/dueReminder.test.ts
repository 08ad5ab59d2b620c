import { describe, expect, it } from 'vitest';
import { closeStaleReminders, dueReminder, showDueReminder, type NotificationShower } from './dueReminder';
import type { ReminderState, ReminderStore, StoredReminder } from './reminderStore';

const hour = 3_600_000;
const noon = Date.UTC(2024, 4, 6, 12);
const reminder = (id: number, day: string, at: number): StoredReminder => ({ id, day, at, title: 'Title', body: 'Body' });
const schedule = [reminder(0, '2024-05-06', noon + 8 * hour), reminder(1, '2024-05-07', noon + 32 * hour)];

/** A store whose changes apply one after the other, as IndexedDB's read-write transactions do. */
function memoryStore(state: ReminderState): ReminderStore & { state: ReminderState } {
  let queue = Promise.resolve();
  const store = {
    state,
    read: async () => store.state,
    update: (change: (s: ReminderState) => ReminderState) => {
      const run = queue.then(() => (store.state = change(store.state)));
      queue = run.then(() => undefined);
      return run;
    },
  };
  return store;
}

class FakeShower implements NotificationShower {
  shown: { title: string; options?: NotificationOptions; closed: boolean }[] = [];
  async showNotification(title: string, options?: NotificationOptions): Promise<void> {
    this.shown.push({ title, options, closed: false });
  }
  async getNotifications(): Promise<Notification[]> {
    return this.shown.filter((n) => !n.closed).map((n) => ({ data: n.options?.data, close: () => (n.closed = true) }) as unknown as Notification);
  }
}

describe("today's due reminder", () => {
  it.each([
    { name: 'its time has come', now: noon + 9 * hour, shownDay: undefined, due: 0 },
    { name: 'its time is still ahead', now: noon + 7 * hour, shownDay: undefined, due: undefined },
    { name: 'one was shown today already', now: noon + 9 * hour, shownDay: '2024-05-06', due: undefined },
    { name: 'one was shown yesterday', now: noon + 9 * hour, shownDay: '2024-05-05', due: 0 },
  ])('$name', ({ now, shownDay, due }) => {
    expect(dueReminder({ schedule, shownDay }, now, '2024-05-06')?.id).toBe(due);
  });

  it("is not one of a past day, however late the app runs again: yesterday's is not shown today", () => {
    expect(dueReminder({ schedule }, noon + 40 * hour, '2024-05-08')).toBeUndefined();
  });

  it('is shown once, with its tag and day, even when two checks run at once', async () => {
    const store = memoryStore({ schedule });
    const shower = new FakeShower();
    const shown = await Promise.all([1, 2].map(() => showDueReminder(store, shower, noon + 9 * hour, '2024-05-06')));
    expect(shown.sort()).toEqual([false, true]);
    expect(shower.shown).toEqual([{ title: 'Title', options: { body: 'Body', tag: 'reminder-0', data: { reminderDay: '2024-05-06' } }, closed: false }]);
    expect(store.state.shownDay).toBe('2024-05-06');
  });
});

describe('shown reminders', () => {
  it("close once their day leaves the schedule (today's photo taken); other notifications stay", async () => {
    const shower = new FakeShower();
    await shower.showNotification('Title', { tag: 'reminder-0', data: { reminderDay: '2024-05-06' } });
    await shower.showNotification('Other', { tag: 'other' });
    await closeStaleReminders(shower, schedule);
    expect(shower.shown.map((n) => n.closed)).toEqual([false, false]);
    await closeStaleReminders(shower, schedule.slice(1));
    expect(shower.shown.map((n) => n.closed)).toEqual([true, false]);
  });
});
