import type { MotionListener, MotionSensor } from '../../core/ports/motion';

/** How long to wait for a first reading before telling that the device has no motion sensor. */
const FIRST_READING_WAIT_MS = 2000;

/** The accelerometer through `devicemotion` (`accelerationIncludingGravity`, m/s², the device's axes). */
export class WebMotionSensor implements MotionSensor {
  subscribe(listener: MotionListener): () => void {
    if (typeof DeviceMotionEvent === 'undefined') {
      queueMicrotask(() => listener.onUnavailable());
      return () => {};
    }
    let heard = false;
    let toldUnavailable = false;
    const unavailable = () => {
      if (heard || toldUnavailable) return;
      toldUnavailable = true;
      listener.onUnavailable();
    };
    const onMotion = (event: DeviceMotionEvent) => {
      const a = event.accelerationIncludingGravity;
      // Browsers without a sensor fire events whose values are null.
      if (a?.x == null || a.y == null || a.z == null) return unavailable();
      heard = true;
      listener.onReading({ x: a.x, y: a.y, z: a.z });
    };
    window.addEventListener('devicemotion', onMotion);
    const wait = setTimeout(unavailable, FIRST_READING_WAIT_MS);
    return () => {
      clearTimeout(wait);
      window.removeEventListener('devicemotion', onMotion);
    };
  }
}
