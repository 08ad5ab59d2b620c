import { Workbox } from 'workbox-window';
import type { AppUpdates } from '../../core/ports';

/**
 * The service worker of the web app: registered at start, it precaches each new version in the background;
 * a version that finished installing waits until the user chooses to reload. One that fails while
 * downloading is dropped by the browser, and the running version stays.
 */
export class WebAppUpdates implements AppUpdates {
  private workbox?: Workbox;
  private readonly listeners = new Set<() => void>();

  /** The worker beside the app's page, wherever the app is served from (its base path). */
  constructor(private readonly base: string = import.meta.env.BASE_URL) {}

  start(): void {
    if (this.workbox || !('serviceWorker' in navigator)) return;
    const workbox = new Workbox(`${this.base}sw.js`, { scope: this.base });
    this.workbox = workbox;
    // Also fires for a version that was already waiting when the app started.
    workbox.addEventListener('waiting', () => this.ready());
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState !== 'visible') return;
      void workbox.getSW().then(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        if (registration?.waiting) this.ready();
        else await registration?.update().catch(() => {});
      });
    });
    // Without a worker (blocked, or a private window) the app still runs, only not offline.
    workbox.register().catch((error: unknown) => console.warn('The offline copy could not be set up', error));
  }

  onUpdateReady(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async applyUpdate(): Promise<void> {
    const workbox = this.workbox;
    if (!workbox) return;
    workbox.addEventListener('controlling', () => location.reload());
    workbox.messageSkipWaiting();
  }

  private ready(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
