import type { AppInstall } from '../../core/ports';

/** Chromium's install event, which it fires when the app may be installed. */
interface BeforeInstallPromptEvent extends Event {
  prompt(): Promise<void>;
  readonly userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
}

/**
 * The browser's install offer: its `beforeinstallprompt` event is kept (made at start-up, since the event
 * comes early) and played when the user asks; the browser's own mini-bar is held back so nothing nags.
 */
export class WebAppInstall implements AppInstall {
  private offer?: BeforeInstallPromptEvent;
  private readonly listeners = new Set<() => void>();

  constructor(target: Window = window) {
    target.addEventListener('beforeinstallprompt', (event) => {
      event.preventDefault();
      this.offer = event as BeforeInstallPromptEvent;
      this.changed();
    });
    target.addEventListener('appinstalled', () => {
      this.offer = undefined;
      this.changed();
    });
  }

  canInstall(): boolean {
    return this.offer !== undefined;
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async install(): Promise<'accepted' | 'dismissed' | 'unavailable'> {
    const offer = this.offer;
    if (!offer) return 'unavailable';
    // An offer plays once; the browser sends a new event when it may be asked again.
    this.offer = undefined;
    this.changed();
    await offer.prompt();
    return (await offer.userChoice).outcome;
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
