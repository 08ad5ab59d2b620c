/*
 * Fires synthetic devicemotion events on the real window and checks which listener callback
 * answers. Each test subscribes through listen() and calls stop, which removes the window listener
 * and the first-reading timer, so that neither reaches into the next test.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebMotionSensor } from './WebMotionSensor';

const motion = (gravity: { x: number | null; y: number | null; z: number | null }) =>
  window.dispatchEvent(new DeviceMotionEvent('devicemotion', { accelerationIncludingGravity: gravity }));

function listen() {
  const listener = { onReading: vi.fn(), onUnavailable: vi.fn() };
  const stop = new WebMotionSensor().subscribe(listener);
  return { listener, stop };
}

describe('WebMotionSensor', () => {
  it('hands on readings with gravity, in the device axes', () => {
    const { listener, stop } = listen();
    motion({ x: 0.5, y: 9.7, z: -0.3 });
    expect(listener.onReading).toHaveBeenCalledWith({ x: 0.5, y: 9.7, z: -0.3 });
    expect(listener.onUnavailable).not.toHaveBeenCalled();
    stop();
  });

  it('tells once that there is no sensor when the browser fires empty readings', () => {
    const { listener, stop } = listen();
    // The first empty event already calls onUnavailable; the second must be swallowed by the
    // sensor's own flag, as a late first-reading timeout would be.
    motion({ x: null, y: null, z: null });
    motion({ x: null, y: null, z: null });
    expect(listener.onUnavailable).toHaveBeenCalledOnce();
    expect(listener.onReading).not.toHaveBeenCalled();
    stop();
  });

  it('hears nothing after unsubscribing', () => {
    const { listener, stop } = listen();
    stop();
    motion({ x: 0, y: 9.8, z: 0 });
    expect(listener.onReading).not.toHaveBeenCalled();
  });
});
