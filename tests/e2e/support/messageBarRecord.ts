import type { Page } from '@playwright/test';

/** When a bar's text was first and last seen on screen, in ms of the page's clock. */
export interface SeenSpan {
  from: number;
  to: number;
}

interface Records {
  messageBarTexts: string[];
  messageBarSpans: Record<string, SeenSpan>;
}

/**
 * Records, on every load of the page from now on, the text of each message bar that comes up. A bar lasts
 * seconds and the next one replaces it; the record stays, so a test reads it whenever it likes.
 */
export async function recordMessageBars(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const records = window as unknown as Records;
    const seen: string[] = (records.messageBarTexts = []);
    const spans: Record<string, SeenSpan> = (records.messageBarSpans = {});
    // The bar's texts are properties of its element (drawn in its shadow root): read them while it is there.
    setInterval(() => {
      for (const bar of document.querySelectorAll('ion-toast.tavimo-message')) {
        const { header, message } = bar as unknown as { header?: string; message?: string };
        const text = [header, message].filter(Boolean).join(' ');
        if (!text) continue;
        if (!seen.includes(text)) seen.push(text);
        const now = performance.now();
        spans[text] = { from: spans[text]?.from ?? now, to: now };
      }
    }, 50);
  });
  return () => page.evaluate(() => (window as unknown as Records).messageBarTexts ?? []);
}

/** How long each recorded bar's text was on screen, from first to last seen (see recordMessageBars). */
export const messageBarSpans = (page: Page): Promise<Record<string, SeenSpan>> =>
  page.evaluate(() => (window as unknown as Records).messageBarSpans ?? {});
