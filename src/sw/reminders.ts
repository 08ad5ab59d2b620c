/// <reference lib="webworker" />
import { dayKey, deviceTimeZone } from '../core/reminders/zonedDays';
import { reminderChecks, type ReminderData } from '../platform/web/notifications/dueReminder';
import { indexedDbReminderStore } from '../platform/web/notifications/reminderStore';
import { periodicSyncTag, tappedParameter, type CheckAnswer, type ToPage, type ToWorker } from '../platform/web/notifications/workerMessages';

interface PeriodicSyncEvent extends ExtendableEvent {
  tag: string;
}

/** The daily reminders of the service worker: show a due one when woken, open the app when one is tapped. */
export function installReminderHandlers(worker: ServiceWorkerGlobalScope): void {
  const store = indexedDbReminderStore();
  // A picture notifications can show everywhere (not every system draws an SVG).
  const icon = new URL('icons/icon-192.png', worker.registration.scope).href;
  const check = reminderChecks(store, worker.registration, icon);
  const checkAt = (now: number) =>
    check(now, dayKey(new Date(now), deviceTimeZone())).catch((error: unknown) => {
      console.error('Could not show the due reminder', error);
      return false;
    });

  // The page asks at its start, whenever it comes into view and after the schedule changed; it tells the time by
  // the app's clock, and hears back on the message's port once the check is over.
  worker.addEventListener('message', (event) => {
    const message = event.data as Partial<ToWorker> | null;
    if (message?.type !== 'show-due-reminder' || typeof message.now !== 'number') return;
    event.waitUntil(
      checkAt(message.now).then((shown) => {
        const answer: CheckAnswer = { type: 'reminder-checked', shown };
        event.ports[0]?.postMessage(answer);
      }),
    );
  });

  worker.addEventListener('periodicsync', (event) => {
    const sync = event as PeriodicSyncEvent;
    if (sync.tag === periodicSyncTag) sync.waitUntil(checkAt(Date.now()));
  });

  worker.addEventListener('notificationclick', (event) => {
    const data = event.notification.data as Partial<ReminderData> | null;
    if (typeof data?.reminderDay !== 'string') return;
    event.notification.close();
    event.waitUntil(openApp(worker));
  });
}

/** Brings a running page forward and tells it, or opens a new one that knows it was opened by a reminder. */
async function openApp(worker: ServiceWorkerGlobalScope): Promise<void> {
  const pages = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const page = pages[0];
  if (page) {
    const message: ToPage = { type: 'reminder-tapped' };
    page.postMessage(message);
    await page.focus().catch(() => undefined);
    return;
  }
  const url = new URL(worker.registration.scope);
  url.searchParams.set(tappedParameter, '1');
  await worker.clients.openWindow(url.href);
}
