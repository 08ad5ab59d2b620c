import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** Waits until the finite animations and transitions running now (a dialog's entrance, a fade) have ended. */
async function animationsEnded(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

/**
 * Serious and critical findings of an axe run over what is on screen once it is at rest (colours measured
 * mid-fade would be wrong on a slow machine); `exclude` leaves out what another check covers.
 */
export async function seriousViolations(page: Page, exclude?: string): Promise<string[]> {
  await animationsEnded(page);
  const builder = new AxeBuilder({ page });
  const { violations } = await (exclude ? builder.exclude(exclude) : builder).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}
