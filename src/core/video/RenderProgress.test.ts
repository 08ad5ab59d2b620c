import { expect, it } from 'vitest';
import { RenderProgress } from './RenderProgress';

it('weighs the stages, counts the current one and tells the time left at the pace so far', () => {
  const progress = new RenderProgress();
  progress.start([{ stage: 'check', total: 10 }, { stage: 'merge', total: 98 }], 0);
  expect(progress.secondsLeft).toBeUndefined();
  progress.update('check', 10, 500);
  expect(progress.fraction).toBeCloseTo(2 / 100);
  progress.update('merge', 48, 10_000);
  expect(progress.count).toEqual({ done: 48, total: 98 });
  expect(progress.fraction).toBeCloseTo(0.5);
  expect(progress.secondsLeft).toBe(10);
  // A later stage finishes the earlier ones; counts never go back.
  progress.update('merge', 20, 11_000);
  expect(progress.count.done).toBe(48);
});

it('counts a stage by the items the render finds it has, once it knows them', () => {
  const progress = new RenderProgress();
  progress.start([{ stage: 'check', total: 10 }, { stage: 'eyes', total: 10 }, { stage: 'place', total: 10 }, { stage: 'merge', total: 100 }], 0);
  progress.update('eyes', 1, 100);
  // Two photos need their eyes found afresh; the runner places the pictures itself.
  progress.setTotal('eyes', 2, 100);
  progress.setTotal('place', 0, 100);
  expect(progress.count).toEqual({ done: 1, total: 2 });
  expect(progress.fraction).toBeCloseTo((10 * 0.2 + 8) / (10 * 0.2 + 2 * 8 + 100));
  progress.setTotal('eyes', 0, 100);
  expect(progress.count).toEqual({ done: 0, total: 0 });
});

it('weighs a stage by the cost its items have this time: face-centred crops handed over as placements cost next to nothing', () => {
  const progress = new RenderProgress();
  progress.start([{ stage: 'crop', total: 300 }, { stage: 'merge', total: 750 }], 0);
  progress.setTotal('crop', 300, 0, 0.01);
  progress.update('crop', 300, 200);
  expect(progress.fraction).toBeCloseTo(3 / 753);
  // Crops written as pictures after all weigh again as such.
  progress.setTotal('crop', 300, 200);
  expect(progress.fraction).toBeCloseTo((300 * 6) / (300 * 6 + 750));
});
