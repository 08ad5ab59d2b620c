import type { Page } from '@playwright/test';

interface Records {
  messageBarTexts: string[];
}

/**
 * Records, on every load of the page from now on, the text of each message bar that comes up. A bar lasts
 * seconds and the next one replaces it; the record stays, so a test reads it whenever it likes.
 */
export async function recordMessageBars(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = ((window as unknown as Records).messageBarTexts = []);
    // The bar's texts are properties of its element (drawn in its shadow root): read them while it is there.
    setInterval(() => {
      for (const bar of document.querySelectorAll('ion-toast.tavimo-message')) {
        const { header, message } = bar as unknown as { header?: string; message?: string };
        const text = [header, message].filter(Boolean).join(' ');
        if (text && !seen.includes(text)) seen.push(text);
      }
    }, 50);
  });
  return () => page.evaluate(() => (window as unknown as Records).messageBarTexts ?? []);
}
