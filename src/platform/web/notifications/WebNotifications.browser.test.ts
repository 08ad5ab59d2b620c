/*
 * Runs the page side of web reminders against real IndexedDB and the real address bar. One test
 * schedules and cancels, reading the store back each time; the other puts a tap mark in the
 * address before construction, because the constructor is what reads it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { indexedDbReminderStore } from './reminderStore';
import { WebNotifications } from './WebNotifications';

const debug = { print: () => {} };
const clock = { now: () => new Date() };
let databases = 0;
const freshStore = () => indexedDbReminderStore(`reminders-test-${Date.now()}-${databases++}`);

afterEach(() => history.replaceState(null, '', location.pathname));

describe('web reminders', () => {
  it('keep the schedule with each reminder’s local day, for the service worker, and drop it when cancelled', async () => {
    const store = freshStore();
    const notifications = new WebNotifications(store, clock, debug);
    // Months count from zero, so 4 is May, and the time is local, so the day is 2024-05-06
    // whatever zone the tests run in.
    const at = new Date(2024, 4, 6, 20, 0);
    await notifications.schedule([{ id: 0, at, title: 'Title', body: 'Body' }]);
    expect((await store.read()).schedule).toEqual([{ id: 0, at: at.getTime(), day: '2024-05-06', title: 'Title', body: 'Body' }]);
    await notifications.cancelAll();
    expect((await store.read()).schedule).toEqual([]);
  });

  it('report a tap that opened the page, once, and take its mark out of the address', async () => {
    history.replaceState(null, '', `${location.pathname}?reminder=1&keep=yes`);
    const notifications = new WebNotifications(freshStore(), clock, debug);
    expect(location.search).toBe('?keep=yes');
    let taps = 0;
    notifications.onReminderTapped(() => taps++);
    await expect.poll(() => taps).toBe(1);
    // The first report cleared the pending tap, so this late listener must stay silent.
    notifications.onReminderTapped(() => taps++);
    await Promise.resolve();
    expect(taps).toBe(1);
  });
});
