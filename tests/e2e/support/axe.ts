import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/**
 * Waits until no finite animation or transition (a dialog's entrance, a fade) has run for two frames: one may
 * start a frame or two after the change that caused it.
 */
async function animationsEnded(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    for (let quietFrames = 0; quietFrames < 2; ) {
      const running = document
        .getAnimations()
        .filter((animation) => animation.playState === 'running' && animation.effect?.getComputedTiming().iterations !== Infinity);
      if (running.length > 0) {
        quietFrames = 0;
        await Promise.all(running.map((animation) => animation.finished.catch(() => undefined)));
      } else {
        quietFrames++;
        await frame();
      }
    }
  });
}

/** Message bars come and go on timers of their own; a screen's check leaves them out, and `messageBarViolations` checks them. */
const messageBars = 'ion-toast';

/** Serious and critical findings of an axe run. */
async function violationsOf(builder: AxeBuilder): Promise<string[]> {
  const { violations } = await builder.analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}

/**
 * Serious and critical findings of an axe run over what is on screen once it is at rest (colours measured
 * mid-fade would be wrong on a slow machine), message bars left out; `exclude` leaves out what another check covers.
 */
export async function seriousViolations(page: Page, exclude?: string): Promise<string[]> {
  await animationsEnded(page);
  const builder = new AxeBuilder({ page }).exclude(messageBars);
  return violationsOf(exclude ? builder.exclude(exclude) : builder);
}

/** Serious and critical findings in the message bars on screen, once they have come in. */
export async function messageBarViolations(page: Page): Promise<string[]> {
  await animationsEnded(page);
  return violationsOf(new AxeBuilder({ page }).include(messageBars));
}
