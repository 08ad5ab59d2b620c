/*
 * Checks when a reminder is due, how its day is claimed and given back, and how worker checks
 * queue up. An in-memory store and a fake shower stand in for IndexedDB and the service worker
 * registration, and both keep their state open for the assertions. Times are offsets from one UTC
 * noon and the day is passed in as text, so neither the clock nor the zone of the machine matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { closeStaleReminders, dueReminder, reminderChecks, showDueReminder, type NotificationShower } from './dueReminder';
import type { ReminderState, ReminderStore, StoredReminder } from './reminderStore';

const hour = 3_600_000;
const noon = Date.UTC(2024, 4, 6, 12);
const reminder = (id: number, day: string, at: number): StoredReminder => ({ id, day, at, title: 'Title', body: 'Body' });
/**
 * Both fall at 20:00 UTC: noon plus 8 hours on 6 May, and noon plus 32 hours on 7 May.
 */
const schedule = [reminder(0, '2024-05-06', noon + 8 * hour), reminder(1, '2024-05-07', noon + 32 * hour)];

/** A store whose changes apply one after the other, as IndexedDB's read-write transactions do. */
function memoryStore(state: ReminderState): ReminderStore & { state: ReminderState } {
  let queue = Promise.resolve();
  // Updates replace `state` on this object, so tests must read `store.state` and not the object
  // they passed in.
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
    // Only `data` and `close` are filled in, which is all closeStaleReminders uses. Closing marks
    // the record in `shown`, where the tests look for it.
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
    // Noon plus 40 hours is 04:00 on 8 May: both reminder times have passed, but neither has that
    // day.
    expect(dueReminder({ schedule }, noon + 40 * hour, '2024-05-08')).toBeUndefined();
  });

  it('is shown once, with its tag and day, even when two checks run at once', async () => {
    const store = memoryStore({ schedule });
    const shower = new FakeShower();
    const shown = await Promise.all([1, 2].map(() => showDueReminder(store, shower, noon + 9 * hour, '2024-05-06')));
    // Sorted because either check may win; the loser's update finds the day already claimed.
    expect(shown.sort()).toEqual([false, true]);
    expect(shower.shown).toEqual([{ title: 'Title', options: { body: 'Body', tag: 'reminder-0', data: { reminderDay: '2024-05-06' } }, closed: false }]);
    expect(store.state.shownDay).toBe('2024-05-06');
  });

  it('that could not be shown is shown by the next check', async () => {
    const store = memoryStore({ schedule, shownDay: '2024-05-05' });
    const shower = new FakeShower();
    const show = shower.showNotification.bind(shower);
    shower.showNotification = () => Promise.reject(new TypeError('No permission to show notifications'));
    await expect(showDueReminder(store, shower, noon + 9 * hour, '2024-05-06')).rejects.toThrow(TypeError);
    // The claim goes back to the earlier day, not to undefined.
    expect(store.state.shownDay).toBe('2024-05-05');
    shower.showNotification = show;
    expect(await showDueReminder(store, shower, noon + 10 * hour, '2024-05-06')).toBe(true);
    expect(shower.shown.map((n) => n.title)).toEqual(['Title']);
  });
});

describe('shown reminders', () => {
  it("close once their day leaves the schedule (today's photo taken); other notifications stay", async () => {
    const shower = new FakeShower();
    await shower.showNotification('Title', { tag: 'reminder-0', data: { reminderDay: '2024-05-06' } });
    await shower.showNotification('Other', { tag: 'other' });
    await closeStaleReminders(shower, schedule);
    // The other notification carries no reminderDay, so it is left alone whatever the schedule
    // holds.
    expect(shower.shown.map((n) => n.closed)).toEqual([false, false]);
    await closeStaleReminders(shower, schedule.slice(1));
    expect(shower.shown.map((n) => n.closed)).toEqual([true, false]);
  });
});

describe("the service worker's checks", () => {
  /** Shows last until `finishShows` is called; a read that starts while one is under way is recorded, as Chromium would lose it. */
  class SlowShower extends FakeShower {
    showing = 0;
    readsWhileShowing = 0;
    finishShows!: () => void;
    /**
     * The executor runs during construction, so `finishShows` is set before a test can call it.
     * Keep this field below that declaration, which could otherwise reset it to undefined.
     */
    private readonly shows = new Promise<void>((resolve) => (this.finishShows = resolve));
    override async showNotification(title: string, options?: NotificationOptions): Promise<void> {
      this.showing++;
      await this.shows;
      await super.showNotification(title, options);
      this.showing--;
    }
    override async getNotifications(): Promise<Notification[]> {
      if (this.showing > 0) this.readsWhileShowing++;
      return super.getNotifications();
    }
  }

  it('never read the notifications while one is being shown, and show the due one once', async () => {
    const store = memoryStore({ schedule });
    const shower = new SlowShower();
    const check = reminderChecks(store, shower);
    const first = check(noon + 9 * hour, '2024-05-06');
    // The first check must be inside its show before the later ones are queued, or no overlap
    // would be tested.
    await vi.waitUntil(() => shower.showing > 0);
    const later = [1, 2].map(() => check(noon + 10 * hour, '2024-05-06'));
    // Gives the later checks time to read the notifications if they wrongly did not wait; without
    // the pause the zero count below would prove little.
    await new Promise((resolve) => setTimeout(resolve, 10));
    shower.finishShows();
    expect(await Promise.all([first, ...later])).toEqual([true, false, false]);
    expect(shower.readsWhileShowing).toBe(0);
    expect(shower.shown).toHaveLength(1);
  });

  it("close today's shown reminder once the schedule has dropped today, and carry on after a failed check", async () => {
    const store = memoryStore({ schedule });
    const shower = new FakeShower();
    const check = reminderChecks(store, shower);
    await check(noon + 9 * hour, '2024-05-06');
    const show = shower.showNotification.bind(shower);
    shower.showNotification = () => Promise.reject(new TypeError('No permission'));
    // Drops 6 May and clears the claim, so the next check has one reminder to close and the one of
    // 7 May to show.
    await store.update((state) => ({ ...state, schedule: schedule.slice(1), shownDay: undefined }));
    await expect(check(noon + 33 * hour, '2024-05-07')).rejects.toThrow(TypeError);
    // Closing comes before showing within a check, so the old reminder is gone although the show
    // failed.
    expect(shower.shown.map((n) => n.closed)).toEqual([true]);
    shower.showNotification = show;
    // Succeeds because the queue swallows the earlier rejection and the failed show gave its claim
    // on 7 May back.
    expect(await check(noon + 34 * hour, '2024-05-07')).toBe(true);
  });
});
