import type { Locator, Page } from '@playwright/test';

/** Stored preferences for a capture spec: no tours, shutter only unless told, and the given values. */
export async function capturePreferences(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((values) => {
    const all = { isAutoTake: false, isFirstCameraPage: false, isFirstPhotoPreviewPage: false, isFirstSetFacePage: false, ...values };
    for (const [key, value] of Object.entries(all)) localStorage.setItem(key, JSON.stringify(value));
  }, values);
}

/** Where an element is on screen; fails when it is not. */
export async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on screen');
  return found;
}

export const overlap = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
