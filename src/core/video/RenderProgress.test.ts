import { expect, it } from 'vitest';
import { RenderProgress } from './RenderProgress';

it('weighs the stages, counts the current one and tells the time left at the pace so far', () => {
  const progress = new RenderProgress();
  progress.start([{ stage: 'check', total: 10 }, { stage: 'merge', total: 98 }], 0);
  expect(progress.secondsLeft).toBeUndefined();
  progress.update('check', 10, 500);
  // Ten checks at 0.2 weigh 2 and 98 merge frames at 1 weigh 98, so the whole plan weighs 100.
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
  // Moving to 'eyes' finished the checks (2) and one eye search adds 8: 10 done of 2 + 16 + 100 =
  // 118.
  expect(progress.fraction).toBeCloseTo((10 * 0.2 + 8) / (10 * 0.2 + 2 * 8 + 100));
  progress.setTotal('eyes', 0, 100);
  expect(progress.count).toEqual({ done: 0, total: 0 });
});

it('tells no time left until the pace has run a few seconds past the engines\' loading, then the time at that pace', () => {
  // 4 s of loading before the first frame, then 100 frames at 10 a second: 10 s of work left at the first frame.
  const progress = new RenderProgress();
  progress.start([{ stage: 'merge', total: 100 }], 0);
  const frameDoneAt = (frame: number) => 4_000 + frame * 100;
  const leftAt = (frame: number) => {
    progress.update('merge', frame, frameDoneAt(frame));
    return progress.secondsLeft;
  };
  expect([1, 10, 29].map(leftAt)).toEqual([undefined, undefined, undefined]);
  expect(leftAt(31)).toBeGreaterThan(0);
  for (const frame of [31, 50, 80]) expect(leftAt(frame)).toBeCloseTo((100 - frame) / 10, 0);
  expect(leftAt(100)).toBe(0);
});

it('tells the pace of a render from its first item to its end, however short', () => {
  const progress = new RenderProgress();
  progress.start([{ stage: 'check', total: 10 }, { stage: 'merge', total: 100 }], 0);
  expect(progress.workPerSecond).toBeUndefined();
  progress.update('check', 1, 2_000);
  expect(progress.workPerSecond).toBeUndefined();
  progress.update('merge', 100, 3_000);
  // 9 checks (0.2 each) and 100 frames in the second after the first check.
  expect(progress.workPerSecond).toBeCloseTo(101.8);
  expect(progress.secondsLeft).toBeUndefined();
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
