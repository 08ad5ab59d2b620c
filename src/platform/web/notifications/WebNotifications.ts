import type { NotificationPermission, Notifications, PlannedReminder } from '../../../core/ports/notifications';
import type { Clock, DebugLog } from '../../../core/ports/services';
import { dayKey, deviceTimeZone } from '../../../core/reminders/zonedDays';
import type { ReminderStore, StoredReminder } from './reminderStore';
import { periodicSyncTag, tappedParameter, type ToPage, type ToWorker } from './workerMessages';

/** Periodic Background Sync, where the browser has it (installed apps in Chromium). */
interface PeriodicSync {
  register(tag: string, options: { minInterval: number }): Promise<void>;
  unregister(tag: string): Promise<void>;
}

const TWELVE_HOURS = 12 * 60 * 60 * 1000;

function permissionOf(value: globalThis.NotificationPermission): NotificationPermission {
  return value === 'default' ? 'prompt' : value;
}

/**
 * Reminders on the web. Browsers cannot show a notification at a set time, so the schedule is kept in
 * IndexedDB and the service worker shows a due reminder whenever it runs: when the app starts or comes back
 * into view, and on Periodic Background Sync where the browser grants it.
 */
export class WebNotifications implements Notifications {
  readonly delivery = 'whenRunning';
  private tapped = false;
  private readonly tapListeners = new Set<() => void>();
  private readonly checks = new Set<Promise<void>>();

  constructor(
    private readonly store: ReminderStore,
    private readonly clock: Clock,
    private readonly debug: DebugLog,
  ) {
    const url = new URL(location.href);
    if (url.searchParams.has(tappedParameter)) {
      this.tapped = true;
      url.searchParams.delete(tappedParameter);
      history.replaceState(history.state, '', url);
    }
    navigator.serviceWorker?.addEventListener('message', (event: MessageEvent<ToPage>) => {
      if (event.data?.type === 'reminder-tapped') this.reportTap();
    });
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') this.askWorkerToCheck();
    });
  }

  private get supported(): boolean {
    return typeof Notification !== 'undefined' && 'serviceWorker' in navigator;
  }

  async permission(): Promise<NotificationPermission> {
    return this.supported ? permissionOf(Notification.permission) : 'unsupported';
  }

  async requestPermission(): Promise<NotificationPermission> {
    return this.supported ? permissionOf(await Notification.requestPermission()) : 'unsupported';
  }

  async schedule(reminders: readonly PlannedReminder[]): Promise<void> {
    const zone = deviceTimeZone();
    const schedule: StoredReminder[] = reminders.map(({ id, at, title, body }) => ({ id, at: at.getTime(), day: dayKey(at, zone), title, body }));
    await this.store.update((state) => ({ ...state, schedule }));
    this.withWorker((registration) => this.periodicSync(registration, true));
    this.askWorkerToCheck();
  }

  async cancelAll(): Promise<void> {
    await this.store.update((state) => ({ ...state, schedule: [] }));
    this.withWorker((registration) => this.periodicSync(registration, false));
    this.askWorkerToCheck();
  }

  onReminderTapped(listener: () => void): () => void {
    this.tapListeners.add(listener);
    if (this.tapped) queueMicrotask(() => this.reportTap());
    return () => this.tapListeners.delete(listener);
  }

  private reportTap(): void {
    this.tapped = this.tapListeners.size === 0;
    for (const listener of this.tapListeners) listener();
  }

  /** Resolves once the service worker has answered every check sent to it so far. */
  async settled(): Promise<void> {
    while (this.checks.size > 0) await Promise.all(this.checks);
  }

  /**
   * The worker closes the reminders of days the schedule no longer holds and shows today's when due. Only the
   * worker touches the notifications, one check after the other (see `reminderChecks`).
   */
  private askWorkerToCheck(): void {
    const message: ToWorker = { type: 'show-due-reminder', now: this.clock.now().getTime() };
    this.withWorker(async (registration) => {
      const worker = registration.active;
      if (!worker) return;
      const channel = new MessageChannel();
      const answered = new Promise<void>((resolve) => {
        channel.port1.onmessage = () => {
          channel.port1.close();
          resolve();
        };
      });
      this.checks.add(answered);
      void answered.then(() => this.checks.delete(answered));
      worker.postMessage(message, [channel.port2]);
    });
  }

  /** Waking the worker now and then is asked for, never required: most browsers do not grant it. */
  private async periodicSync(registration: ServiceWorkerRegistration, on: boolean): Promise<void> {
    const sync = (registration as ServiceWorkerRegistration & { periodicSync?: PeriodicSync }).periodicSync;
    if (!sync) return;
    try {
      if (on) await sync.register(periodicSyncTag, { minInterval: TWELVE_HOURS });
      else await sync.unregister(periodicSyncTag);
    } catch {
      // Not granted (the app is not installed, or the browser keeps it to itself).
    }
  }

  /** Runs once the service worker is active; a page without one (blocked, or not yet installed) just waits. */
  private withWorker(work: (registration: ServiceWorkerRegistration) => Promise<unknown>): void {
    if (!('serviceWorker' in navigator)) return;
    void navigator.serviceWorker.ready
      .then(work)
      .catch((error: unknown) => this.debug.print(`Reminders: the service worker could not be reached: ${String(error)}`));
  }
}
