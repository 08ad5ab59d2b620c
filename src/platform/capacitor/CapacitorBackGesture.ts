import type { AppPlugin } from '@capacitor/app';
import type { BackGesture } from '../../core/ports';

type App = Pick<AppPlugin, 'addListener' | 'minimizeApp'>;

/**
 * Android's hardware back button, through the same rule as the web app's back gesture: while armed, the
 * next press is reported to the app; otherwise it leaves the app as Android's back does (to the background).
 */
export class CapacitorBackGesture implements BackGesture {
  private armed = false;
  private listening = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly app: App) {}

  arm(): void {
    this.armed = true;
    this.listen();
  }

  onBack(listener: () => void): () => void {
    this.listeners.add(listener);
    this.listen();
    return () => this.listeners.delete(listener);
  }

  /** The button is taken over once something listens; from then on every press comes here. */
  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    void this.app.addListener('backButton', () => this.pressed());
  }

  private pressed(): void {
    if (!this.armed) {
      void this.app.minimizeApp();
      return;
    }
    this.armed = false;
    for (const listener of [...this.listeners]) listener();
  }
}
