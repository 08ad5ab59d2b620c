/*
 * Checks how `inLanes` hands out items, reports a failure and obeys a stop request. Each test's
 * work callback records what it was given or finished, and the assertions read those records once
 * the run has settled.
 */
import { describe, expect, it } from 'vitest';
import { inLanes } from './inLanes';

const tick = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('work in lanes', () => {
  it('takes the items in list order, as many at once as there are lanes, each lane the next free item', async () => {
    const started: [number, number][] = [];
    let [running, most] = [0, 0];
    // The first item ends only once the last has started, however slow the machine.
    let lastStarted!: () => void;
    const last = new Promise<void>((resolve) => (lastStarted = resolve));
    await inLanes(['a', 'b', 'c', 'd', 'e'], 2, async (_item, index, lane) => {
      started.push([index, lane]);
      if (index === 4) lastStarted();
      most = Math.max(most, ++running);
      // Needs a second lane: with one, item 0 would wait forever for item 4 to start.
      await (index === 0 ? last : tick(1));
      running--;
    });
    expect(most).toBe(2);
    // The first item holds lane 0 while lane 1 goes through the next three.
    expect(started).toEqual([[0, 0], [1, 1], [2, 1], [3, 1], [4, 1]]);
  });

  it('stops every lane before its next item when one fails, and throws once the others are done', async () => {
    const ended: number[] = [];
    const run = inLanes([0, 1, 2, 3, 4, 5], 2, async (item) => {
      if (item === 1) throw new Error('The disk is full');
      await tick(10);
      ended.push(item);
    });
    await expect(run).rejects.toThrow('The disk is full');
    // Item 0 is still waiting when item 1 throws, so finding it here shows that the rejection came
    // only after lane 0 had finished; items 2 to 5 never began.
    expect(ended).toEqual([0]);
  });

  it('stops before the next item once told to', async () => {
    const done: number[] = [];
    await inLanes([0, 1, 2, 3], 1, async (item) => void done.push(item), () => done.length === 2);
    expect(done).toEqual([0, 1]);
  });
});
