import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { animationsEnded } from './animations';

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
