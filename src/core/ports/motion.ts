/** One accelerometer reading in m/s², gravity included, in the phone's axes: x across the screen, y along it, z out of it. */
export interface MotionReading {
  x: number;
  y: number;
  z: number;
}

export interface MotionListener {
  onReading(reading: MotionReading): void;
  /** The device gives no motion readings (a desktop browser, a blocked sensor). */
  onUnavailable(): void;
}

export interface MotionSensor {
  /** Starts the readings at the sensor's default rate; returns the unsubscribe. */
  subscribe(listener: MotionListener): () => void;
}
