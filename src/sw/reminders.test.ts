/*
 * Runs the reminder handlers against a fake service worker scope and taps notifications on it, to
 * check which page is told, focused or opened. The fake keeps the registered listeners in a map,
 * and `tap` calls the click listener the way a browser would, then waits for the work it
 * announced.
 */
import { describe, expect, it } from 'vitest';
import { installReminderHandlers } from './reminders';

type Listener = (event: unknown) => void;

/** A service worker scope that records what the reminder handlers do. */
function fakeWorker(pages: { postMessage(message: unknown): void; focus(): Promise<unknown> }[]) {
  const listeners = new Map<string, Listener>();
  const opened: string[] = [];
  const worker = {
    registration: { scope: 'https://tavimo.example/app/' },
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    clients: {
      matchAll: async () => pages,
      // `void` drops the new length that `push` returns, so the promise resolves to undefined.
      openWindow: async (url: string) => void opened.push(url),
    },
  };
  installReminderHandlers(worker as unknown as ServiceWorkerGlobalScope);
  /** Taps a notification carrying `data`; resolves when the worker's work for it is done. */
  const tap = async (data: unknown) => {
    // Stays in place when the handler returns without calling `waitUntil`, so awaiting it ends at
    // once for notifications that are not reminders.
    let work: Promise<unknown> = Promise.resolve();
    let closed = false;
    listeners.get('notificationclick')!({ notification: { data, close: () => (closed = true) }, waitUntil: (p: Promise<unknown>) => (work = p) });
    await work;
    return closed;
  };
  return { tap, opened };
}

describe('a tapped reminder', () => {
  it('opens the app marked as opened by a reminder when no page runs', async () => {
    const { tap, opened } = fakeWorker([]);
    expect(await tap({ reminderDay: '2024-05-06' })).toBe(true);
    expect(opened).toEqual(['https://tavimo.example/app/?reminder=1']);
  });

  it('tells a running page and brings it forward', async () => {
    const messages: unknown[] = [];
    let focused = 0;
    const { tap, opened } = fakeWorker([{ postMessage: (m) => messages.push(m), focus: async () => focused++ }]);
    await tap({ reminderDay: '2024-05-06' });
    expect(messages).toEqual([{ type: 'reminder-tapped' }]);
    expect(focused).toBe(1);
    expect(opened).toEqual([]);
  });

  it('leaves other notifications alone', async () => {
    const { tap, opened } = fakeWorker([]);
    // False is the closed flag: the notification was left open.
    expect(await tap({ other: true })).toBe(false);
    expect(opened).toEqual([]);
  });
});
