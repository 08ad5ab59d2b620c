import type { Page } from '@playwright/test';
import type { TavimoApp } from '../../../src/app';
import type { RenderStage } from '../../../src/core/video/RenderProgress';

/** What a render's progress went through in one stage: the most items it counted, and whether a time left was told. */
export interface StageSeen {
  stage: RenderStage;
  done: number;
  total: number;
  timeLeftTold: boolean;
}

interface Recorder {
  renderStages: StageSeen[];
}

/**
 * Records, from now on, every stage the app's render progress enters, in order. A progress text may last less
 * than a poll; the record stays, so a test reads it once the render is over.
 */
export async function recordRenderStages(page: Page): Promise<() => Promise<StageSeen[]>> {
  await page.evaluate(() => {
    const { renderProgress: progress } = (window as unknown as { tavimo: TavimoApp }).tavimo;
    const seen: StageSeen[] = [];
    (window as unknown as Recorder).renderStages = seen;
    progress.addListener(() => {
      const stage = progress.stage;
      if (!stage) return;
      const { done, total } = progress.count;
      const timeLeftTold = progress.secondsLeft !== undefined;
      const last = seen.at(-1);
      if (last?.stage !== stage) seen.push({ stage, done, total, timeLeftTold });
      else Object.assign(last, { done: Math.max(last.done, done), total, timeLeftTold: last.timeLeftTold || timeLeftTold });
    });
  });
  return () => page.evaluate(() => (window as unknown as Recorder).renderStages);
}
