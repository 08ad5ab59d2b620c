/*
 * Records the latest wake request in a flag and touches no real screen.
 */
import type { WakeLock } from '../../core/ports/wakeLock';

export class FakeWakeLock implements WakeLock {
  isAwake = false;

  async keepAwake(): Promise<void> {
    this.isAwake = true;
  }

  async allowSleep(): Promise<void> {
    this.isAwake = false;
  }
}
