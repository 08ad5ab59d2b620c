import type { WakeLock } from '../../core/ports/wakeLock';

/** The Screen Wake Lock API; the browser drops the lock when the page is hidden, so it is taken again on return. */
export class WebWakeLock implements WakeLock {
  private sentinel?: WakeLockSentinel;
  private wanted = false;

  async keepAwake(): Promise<void> {
    if (this.wanted) return;
    this.wanted = true;
    document.addEventListener('visibilitychange', this.retake);
    await this.take();
  }

  async allowSleep(): Promise<void> {
    this.wanted = false;
    document.removeEventListener('visibilitychange', this.retake);
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    await sentinel?.release();
  }

  private retake = (): void => {
    if (this.wanted && (!this.sentinel || this.sentinel.released)) this.take().catch(() => {});
  };

  private async take(): Promise<void> {
    if (!('wakeLock' in navigator) || document.visibilityState !== 'visible') return;
    const sentinel = await navigator.wakeLock.request('screen');
    if (this.wanted) this.sentinel = sentinel;
    else await sentinel.release();
  }
}
