import type { Page } from '@playwright/test';

interface Records {
  textRecords: Record<string, (string | null)[]>;
}

/**
 * Records, from now on, every text the element with `testId` shows, in order (null while there is none). A
 * text that lasts a second can fall between two polls of a busy test; the record keeps it.
 */
export async function recordTexts(page: Page, testId: string) {
  await page.evaluate((testId) => {
    const records = ((window as unknown as Records).textRecords ??= {});
    const seen: (string | null)[] = (records[testId] = []);
    const note = () => {
      const text = document.querySelector(`[data-testid="${testId}"]`)?.textContent ?? null;
      if (seen.length === 0 ? text !== null : seen.at(-1) !== text) seen.push(text);
    };
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true });
    note();
  }, testId);
  const seen = () => page.evaluate((testId) => (window as unknown as Records).textRecords[testId]!, testId);
  return {
    seen,
    /** Waits until the record holds `texts` one after the other. */
    async reached(...texts: (string | null)[]): Promise<void> {
      await page.waitForFunction(
        ({ testId, texts }) => {
          const seen = (window as unknown as Records).textRecords[testId]!;
          return seen.some((_, start) => texts.every((text, i) => seen[start + i] === text));
        },
        { testId, texts },
        { timeout: 30_000 },
      );
    },
  };
}
