/*
 * Passes readings from a test straight to the subscribed listeners, synchronously.
 */
import type { MotionListener, MotionReading, MotionSensor } from '../../core/ports/motion';

/** Motion readings handed in by the test. */
export class FakeMotionSensor implements MotionSensor {
  private readonly listeners = new Set<MotionListener>();

  subscribe(listener: MotionListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get subscriberCount(): number {
    return this.listeners.size;
  }

  emit(reading: MotionReading): void {
    // Iterates over a copy, because a Set loop would also visit listeners added while it runs;
    // those now wait for the next reading.
    for (const listener of [...this.listeners]) listener.onReading(reading);
  }

  reportUnavailable(): void {
    for (const listener of [...this.listeners]) listener.onUnavailable();
  }
}
