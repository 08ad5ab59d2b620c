import type { CDPSession, Page } from '@playwright/test';

export interface Acceleration {
  x: number;
  y: number;
  z: number;
}

/** Upright in portrait use, and tilted well past the level's tolerance. */
export const upright: Acceleration = { x: 0.2, y: 9.8, z: 0.1 };
export const tilted: Acceleration = { x: 2.5, y: 9.4, z: 0.3 };

/**
 * The page's motion sensor driven through CDP. Chromium fires `devicemotion` only once every sensor it reads
 * has a reading, so the gyroscope and the linear acceleration are held at rest.
 */
export async function emulateMotion(page: Page, start: Acceleration = upright): Promise<(reading: Acceleration) => Promise<void>> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const sensors = ['accelerometer', 'linear-acceleration', 'gyroscope'] as const;
  for (const type of sensors) await cdp.send('Emulation.setSensorOverrideEnabled', { enabled: true, type });
  const set = async (type: (typeof sensors)[number], xyz: Acceleration) => {
    await cdp.send('Emulation.setSensorOverrideReadings', { type, reading: { xyz } });
  };
  await set('linear-acceleration', { x: 0, y: 0, z: 0 });
  await set('gyroscope', { x: 0, y: 0, z: 0 });
  await set('accelerometer', start);
  return (reading) => set('accelerometer', reading);
}
