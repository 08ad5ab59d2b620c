import type { BackGesture } from '../../core/ports';

const GUARD = { tavimoBackGuard: true };

/**
 * The back gesture of the installed web app is a history back. One guard entry is kept on top of the
 * app's history entry while the app wants the next back; its popstate is reported instead of leaving.
 */
export class HistoryBackGesture implements BackGesture {
  private armed = false;
  private readonly listeners = new Set<() => void>();

  constructor() {
    // After a reload the guard of the previous run may still be on top.
    this.armed = (history.state as typeof GUARD | null)?.tavimoBackGuard === true;
    window.addEventListener('popstate', () => {
      if (!this.armed) return;
      this.armed = false;
      for (const listener of [...this.listeners]) listener();
    });
  }

  arm(): void {
    if (this.armed) return;
    history.pushState(GUARD, '');
    this.armed = true;
  }

  onBack(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
