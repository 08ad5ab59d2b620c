/*
 * Exercises compaction of a box file: when it starts by itself, what it leaves in the file, and
 * what survives when it is interrupted. The boxes live on an in-memory disk that outlasts the file
 * system object, so opening again on the same disk shows what a later start would find. Faults are
 * injected by failing, replacing or truncating file operations between filling the box and
 * compacting it.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDisk, MemoryFileSystem } from '../../platform/fake/MemoryFileSystem';
import type { OneDayPhotos } from '../models/OneDayPhotos';
import { encodeFrame } from './frames/frameCodec';
import type { FileBox } from './FileBox';
import { filesOf, framesOf, registry, sampleDay, storeOn } from './testing';

const files = filesOf('days');

/**
 * Pass the disk of an earlier call to reopen its files; without one the box starts empty.
 * `printed` collects the store's messages.
 */
async function openDays(disk = new MemoryDisk()) {
  const fs = new MemoryFileSystem(disk);
  const { store, printed } = storeOn(fs);
  const box = (await store.openBox<unknown>('days')) as FileBox<unknown>;
  return { fs, disk, store, printed, box };
}

async function fill(box: FileBox<unknown>, count: number) {
  await Promise.all(Array.from({ length: count }, (_, i) => box.add(`value ${i}`)));
}

describe('compaction', () => {
  it('after 61 deletions out of 100 entries leaves only the 39 live frames', async () => {
    const { fs, disk, store, box } = await openDays();
    await fill(box, 100);
    for (let key = 0; key < 60; key++) await box.delete(key);
    // 60 dead frames are not yet more than 60, so the file still has its full size; the next
    // deletion tips it over.
    expect(await fs.size(files.data)).toBeGreaterThan(framesOf([]).length + 100 * 10);
    await box.delete(60);
    // The survivors keep their keys 61 to 99; compaction does not renumber.
    const live = Array.from({ length: 39 }, (_, i) => [61 + i, `value ${61 + i}`] as [number, string]);
    expect(await fs.readFile(files.data)).toEqual(framesOf(live));
    expect(box.deadFrameCount).toBe(0);
    await store.close();
    expect((await openDays(disk)).box.values()).toEqual(live.map(([, value]) => value));
  });

  // In the first row the ratio is 60 / 40 = 1.5, so only the count holds compaction back. In the
  // others the count is met and the ratio decides: 468 - 61 = 407 live against 467 - 61 = 406.
  it.each([
    ['60 dead frames', 100, 60, false],
    ['61 dead frames over 407 live ones (ratio 0.1499)', 468, 61, false],
    ['61 dead frames over 406 live ones (ratio 0.1502)', 467, 61, true],
  ])('compacts by the rule dead > 60 and dead / live > 0.15: %s', async (_case, total, deleted, compacts) => {
    const { box } = await openDays();
    await fill(box, total);
    for (let key = 0; key < deleted; key++) await box.delete(key);
    expect(box.deadFrameCount).toBe(compacts ? 0 : deleted);
  });

  it('keeps every live value and shrinks the file', async () => {
    const { fs, disk, store, box } = await openDays();
    const days = Array.from({ length: 5 }, (_, i) => sampleDay(i, 2, true));
    for (const day of days) await box.add(day);
    for (const day of days) await day.save();
    // So few saves and deletions stay far below 61 dead frames, which leaves the shrinking to the
    // explicit compact call.
    await box.delete(1);
    const before = await fs.size(files.data);
    await box.compact();
    expect(await fs.size(files.data)).toBeLessThan(before);
    // Gets key 5, as the key list below shows: the freed key 1 is not used again.
    await box.add(sampleDay(9));
    await store.close();
    const again = (await openDays(disk)).box;
    expect(again.keys()).toEqual([0, 2, 3, 4, 5]);
    // Blanks storedIn so that days from different sessions compare by their contents.
    const strip = (day: unknown) => ({ ...(day as OneDayPhotos), storedIn: undefined });
    expect(again.values().map(strip)).toEqual([...days.filter((_, i) => i !== 1), sampleDay(9)].map(strip));
  });

  it('copies what is in the file for a key whose newer write is still queued and then fails', async () => {
    const { fs, disk, store, box, printed } = await openDays();
    await fill(box, 100);
    // Leaves 60 dead frames, one short of a compaction.
    for (let key = 1; key < 61; key++) await box.delete(key);
    const original = fs.appendFile.bind(fs);
    let appends = 0;
    // The first append from here on is the deletion of key 61, which starts the compaction; the
    // second is the put and fails.
    fs.appendFile = (path, data) => (++appends === 2 ? Promise.reject(new Error('disk full')) : original(path, data));
    // Not awaited, so that the put is already queued while the compaction runs. The compaction
    // then has to copy `value 0`, the frame really in the file, since `newer` never gets there.
    const compacting = box.delete(61);
    const failing = box.put(0, 'newer');
    await compacting;
    await expect(failing).rejects.toThrow('disk full');
    expect(printed).toEqual([]);
    expect(box.deadFrameCount).toBe(0);
    expect(box.get(0)).toBe('value 0');
    await store.close();
    const again = await openDays(disk);
    expect(again.box.get(0)).toBe('value 0');
    // 100 entries less the 61 deleted.
    expect(again.box.length).toBe(39);
    expect(again.printed).toEqual([]);
  });

  describe('interrupted', () => {
    it('loses nothing when the rename fails: the compaction file is removed and writes go on', async () => {
      const { fs, disk, store, box, printed } = await openDays();
      await fill(box, 3);
      await box.put(0, 'replaced');
      fs.failNext('rename');
      await expect(box.compact()).rejects.toThrow('Could not compact box: Injected I/O error');
      expect(await fs.exists(files.compaction)).toBe(false);
      // The data file was not replaced, so this append must land in it behind the older frames.
      await box.add('after');
      await store.close();
      expect((await openDays(disk)).box.values()).toEqual(['replaced', 'value 1', 'value 2', 'after']);
      expect(printed).toEqual([]);
    });

    it('loses nothing when the process dies after writing the compaction file', async () => {
      const { fs, disk, box } = await openDays();
      await fill(box, 3);
      await box.delete(1);
      const rename = fs.rename.bind(fs);
      fs.rename = async () => {
        fs.crash();
        throw new Error('killed');
      };
      await expect(box.compact()).rejects.toThrow();
      fs.rename = rename;
      const again = await openDays(disk);
      expect(again.box.values()).toEqual(['value 0', 'value 2']);
      // With both files present, opening uses the data file and removes the leftover.
      expect(await again.fs.exists(files.compaction)).toBe(false);
    });

    it('restores the compaction file when the process dies after the data file went', async () => {
      const { fs, disk, box } = await openDays();
      await fill(box, 3);
      await box.delete(1);
      // Simulates a replacement that dies halfway: the data file is gone and the compaction file
      // is the sole copy of the values.
      fs.rename = async (from) => {
        await fs.deleteFile(files.data);
        expect(from).toBe(files.compaction);
        fs.crash();
        throw new Error('killed');
      };
      await expect(box.compact()).rejects.toThrow();
      const again = await openDays(disk);
      expect(again.printed).toEqual(['Restoring compacted file.']);
      expect(again.box.values()).toEqual(['value 0', 'value 2']);
    });

    it('reports a live frame that is no longer in the file', async () => {
      const { fs, box } = await openDays();
      await fill(box, 2);
      // Cuts into the frame of key 1, which the box still holds as live. Compaction has to fail
      // here rather than drop the entry silently.
      await fs.truncate(files.data, encodeFrame(registry, 0, 'value 0').length + 3);
      await expect(box.compact()).rejects.toThrow('Could not compact box: Unexpected EOF.');
      expect(await fs.exists(files.compaction)).toBe(false);
    });
  });
});
