/*
 * Checks how a box keeps its memory, its file and its records in step while writes are queued,
 * fail, or are cut short. A change is visible as soon as the method is called, while its promise
 * settles later with the outcome of the file write, so many tests look at the box before awaiting.
 * Failures are injected through the in-memory file system, and a second opening of the same disk
 * then shows what was really stored.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDisk, MemoryFileSystem } from '../../platform/fake/MemoryFileSystem';
import type { OneDayPhotos } from '../models/OneDayPhotos';
import type { Box } from './types';
import { filesOf, framesOf, sampleDay, sampleParts, storeOn } from './testing';

const files = filesOf('box');

/**
 * The default disk is created anew for each call. Passing an existing disk gives a new file system
 * and store over the old contents, which acts as a restart.
 */
async function openOnDisk(disk = new MemoryDisk()) {
  const fs = new MemoryFileSystem(disk);
  const { store, printed } = storeOn(fs);
  return { fs, disk, store, printed, box: await store.openBox<unknown>('box') };
}

/** What a fresh opener of the same disk sees (the first holder is closed first). */
async function reopened(disk: MemoryDisk, close: () => Promise<void>) {
  // Closing waits for the queued writes and gives the box's lock back, so the second store can
  // open the box.
  await close();
  return (await openOnDisk(disk)).box;
}

describe('writing to a box', () => {
  it('shows each change at once and appends its frame in order', async () => {
    const { fs, box } = await openOnDisk();
    // None of the four writes is awaited here, so the key check below sees only their effect in
    // memory. The adds take keys 0 and 1, and deleting 0 leaves 1 and 9.
    const writes = [box.add('a'), box.add('b'), box.put(9, 'c'), box.delete(0)];
    expect(box.keys()).toEqual([1, 9]);
    expect(await Promise.all(writes)).toEqual([0, 1, undefined, undefined]);
    // The file is a log: the deleted 'a' keeps its frame and the deletion is appended as a frame
    // of its own.
    expect(await fs.readFile(files.data)).toEqual(framesOf([[0, 'a'], [1, 'b'], [9, 'c'], [0, undefined]]));
    // Automatic keys continue after the highest key used, here 9, and do not fill gaps.
    expect(await box.add('d')).toBe(10);
  });

  it('writes nothing when deleting a key the box does not hold', async () => {
    const { fs, box } = await openOnDisk();
    await box.delete(4);
    expect(await fs.size(files.data)).toBe(0);
  });

  it('deletes by position in key order', async () => {
    const { box } = await openOnDisk();
    // Written as 5, 2, 8 but ordered as 2, 5, 8, so position 1 is key 5. Afterwards two entries
    // remain and position 2 is out of range.
    await Promise.all([box.put(5, 'x'), box.put(2, 'y'), box.put(8, 'z')]);
    await box.deleteAt(1);
    expect(box.keys()).toEqual([2, 8]);
    await expect(box.deleteAt(2)).rejects.toThrow(RangeError);
  });

  describe('when an append fails', () => {
    it.each([
      ['a new key', async (box: Box<unknown>) => box.put(1, 'new'), { 0: 'a' }],
      ['a replaced key', async (box: Box<unknown>) => box.put(0, 'new'), { 0: 'a' }],
      ['a deleted key', async (box: Box<unknown>) => box.delete(0), { 0: 'a' }],
    ])('undoes the change to %s and rejects', async (_case, write, expected) => {
      const { fs, disk, store, box } = await openOnDisk();
      await box.put(0, 'a');
      // Set only after the first put has finished, so the injected error hits the write under test
      // and not the preparation.
      fs.failNext('appendFile');
      await expect(write(box)).rejects.toThrow('Injected I/O error');
      expect(Object.fromEntries(box.keys().map((key) => [key, box.get(key)]))).toEqual(expected);
      const again = await reopened(disk, () => store.close());
      expect(again.values()).toEqual(Object.values(expected));
    });

    // Each step is an outcome and a value for key 0, which starts as 'a'; undefined means a
    // deletion. Undoing a failed write must not disturb a later one: after a failed 'b' and a good
    // 'c' the box holds 'c'. When both fail it must return to 'a', not to the 'b' that never
    // reached the file.
    it.each([
      ['a later put of the key', [['fail', 'b'], ['ok', 'c']], ['c']],
      ['a later deletion of the key', [['fail', 'b'], ['ok', undefined]], []],
      ['a later put that fails too', [['fail', 'b'], ['fail', 'c']], ['a']],
      ['a deletion, then a put and a deletion', [['fail', undefined], ['ok', 'b'], ['ok', undefined]], []],
    ] as const)('ends right when %s is queued behind it', async (_case, steps, expected) => {
      const { fs, disk, store, box } = await openOnDisk();
      await box.put(0, 'a');
      let appends = 0;
      const original = fs.appendFile.bind(fs);
      // The n-th append is matched with the n-th step, which relies on each write making exactly
      // one appendFile call. The first put of 'a' ran before the swap and is not counted.
      fs.appendFile = (path, data) => (steps[appends++]?.[0] === 'fail' ? Promise.reject(new Error('disk full')) : original(path, data));
      // All steps are queued before any of them settles, so later writes are already waiting when
      // an earlier one fails.
      const results = await Promise.allSettled(steps.map(([, value]) => (value === undefined ? box.delete(0) : box.put(0, value))));
      expect(results.map((result) => result.status)).toEqual(steps.map(([outcome]) => (outcome === 'ok' ? 'fulfilled' : 'rejected')));
      expect(box.values()).toEqual(expected);
      expect((await reopened(disk, () => store.close())).values()).toEqual(expected);
    });

    it('cuts a torn frame off before the next write, so later frames are not lost', async () => {
      const { fs, disk, store, box } = await openOnDisk();
      await box.put(0, 'a');
      // Seven bytes of the failed frame stay in the file. If the next put appended after them, the
      // frame of 'c' would sit behind a damaged one.
      fs.failNext('appendFile', { keepBytes: 7 });
      await expect(box.put(1, 'torn')).rejects.toThrow();
      await box.put(2, 'c');
      await store.close();
      const again = await openOnDisk(disk);
      expect(again.box.values()).toEqual(['a', 'c']);
      // Opening printed nothing, so the file was already whole before this opening.
      expect(again.printed).toEqual([]);
    });
  });

  describe('records', () => {
    it('remember their box and key, save under it and delete themselves', async () => {
      const { disk, store, box } = await openOnDisk();
      const day = sampleDay(0);
      await box.add(day);
      expect(day.storedIn).toEqual({ box, key: 0 });
      // Changing a field touches only memory; save writes the record again under its key 0.
      day.note = 'changed';
      await day.save();
      const second = sampleDay(1);
      await box.add(second);
      await second.delete();
      expect(second.isInBox).toBe(false);
      const again = await reopened(disk, () => store.close());
      expect((again.get(0) as OneDayPhotos).note).toBe('changed');
      expect(again.keys()).toEqual([0]);
    });

    // A record has one home at a time. Both rejected writes leave the boxes as they were, and once
    // the record is deleted it can go into the other box, whose keys start at 0 on their own.
    it('cannot be stored under a second key or in a second box', async () => {
      const { store, box } = await openOnDisk();
      const other = await store.openBox<unknown>('other');
      const parts = sampleParts();
      await box.add(parts);
      await expect(box.put(5, parts)).rejects.toThrow('it is stored under key 0 of box "box"');
      await expect(other.add(parts)).rejects.toThrow(/stored under key 0 of box "box"/);
      expect(box.keys()).toEqual([0]);
      expect(other.isEmpty).toBe(true);
      await parts.delete();
      await expect(other.add(parts)).resolves.toBe(0);
    });

    it('forget their box when replaced, and get it back when the replacing write fails', async () => {
      const { fs, box } = await openOnDisk();
      const first = sampleDay(0);
      const second = sampleDay(1);
      await box.put(0, first);
      fs.failNext('appendFile');
      // Not awaited, so the next check sees the moment between the change in memory and the failed
      // append. The rejection then gives the first record its box and key back and leaves the
      // second one free.
      const replacing = box.put(0, second);
      expect(first.isInBox).toBe(false);
      await expect(replacing).rejects.toThrow();
      expect(first.storedIn).toEqual({ box, key: 0 });
      expect(second.isInBox).toBe(false);
    });

    it('read from the file know their box and key', async () => {
      const { disk, store, box } = await openOnDisk();
      await box.put(3, sampleDay(3));
      const again = await reopened(disk, () => store.close());
      expect((again.get(3) as OneDayPhotos).storedIn).toEqual({ box: again, key: 3 });
    });
  });

  describe('clearing', () => {
    it('empties the box and its file, restarts keys at 0 and makes records forget it', async () => {
      const { fs, box } = await openOnDisk();
      const day = sampleDay(0);
      await Promise.all([box.add(day), box.add('x')]);
      const clearing = box.clear();
      expect(box.isEmpty).toBe(true);
      expect(day.isInBox).toBe(false);
      await clearing;
      expect(await fs.size(files.data)).toBe(0);
      // The same record can be added again because clearing released it, and key 0 shows that the
      // counter restarted.
      expect(await box.add(day)).toBe(0);
    });

    it('leaves writes queued before it out of the box, even when they fail', async () => {
      const { fs, box } = await openOnDisk();
      fs.failNext('appendFile');
      // Queued before the clear and bound to fail. Undoing it must not bring anything back into
      // the emptied box.
      const failing = box.add('lost');
      await box.clear();
      await expect(failing).rejects.toThrow();
      expect(box.isEmpty).toBe(true);
    });
  });

  describe('closing', () => {
    it('waits for queued writes, releases the lock and refuses later writes', async () => {
      const disk = new MemoryDisk();
      const { store, box } = await openOnDisk(disk);
      const pending = box.add('last');
      // The add is still pending when the store closes, yet it resolves with its key and is found
      // on the disk afterwards.
      await store.close();
      await expect(pending).resolves.toBe(0);
      expect(box.isOpen).toBe(false);
      await expect(box.add('late')).rejects.toThrow('Box "box" is closed');
      expect((await openOnDisk(disk)).box.values()).toEqual(['last']);
    });
  });
});
