/*
 * Checks that replacing a whole box is atomic: after a crash or a failed write, the box holds
 * either the old entries or the new ones. Each test prepares a MemoryDisk with old entries, opens
 * it again through a new file system, makes that file system fail at a chosen moment, and then
 * opens the disk once more to see what survived. The disk object is the only state carried from
 * one opening to the next.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDisk, MemoryFileSystem } from '../../platform/fake/MemoryFileSystem';
import type { FileBox } from './FileBox';
import { filesOf, framesOf, storeOn } from './testing';

const files = filesOf('days');
const oldValues = ['monday', 'tuesday', 'wednesday'];
const newValues = ['day 0', 'day 1 with a longer text', 'day 2', 'day 3'];

async function open(disk: MemoryDisk) {
  const fs = new MemoryFileSystem(disk);
  const { store } = storeOn(fs);
  const box = (await store.openBox<string>('days')) as FileBox<string>;
  return { fs, store, box };
}

/** The byte offsets where the frames of the new content start and end. */
function frameBoundaries(): number[] {
  // Encodes ever longer prefixes of the new values, so entry n is the length of the first n
  // frames; the list starts at 0 and ends at the full file size.
  const ends = [0];
  for (let i = 0; i < newValues.length; i++) ends.push(framesOf(newValues.slice(0, i + 1).map((v, k) => [k, v])).length);
  return ends;
}

/**
 * Leaves monday, wednesday and thursday under keys 0, 2 and 3, with a gap at 1. The file also
 * still holds the frame of the deleted tuesday, and the next automatic key is 4.
 */
async function diaryWithOldDays(): Promise<MemoryDisk> {
  const disk = new MemoryDisk();
  const { store, box } = await open(disk);
  for (const value of oldValues) await box.add(value);
  await box.delete(1);
  await box.add('thursday');
  await store.close();
  return disk;
}

describe('replacing every entry of a box', () => {
  it('keeps the new values under keys 0, 1, … and writes only their frames', async () => {
    const disk = await diaryWithOldDays();
    const { fs, store, box } = await open(disk);
    await box.replaceAll(newValues);
    expect(box.keys()).toEqual([0, 1, 2, 3]);
    expect(await fs.readFile(files.data)).toEqual(framesOf(newValues.map((v, k) => [k, v])));
    expect(await box.add('next')).toBe(4);
    await store.close();
    expect((await open(disk)).box.values()).toEqual([...newValues, 'next']);
  });

  // Cuts at every frame boundary, inside the first frame and three bytes into the third. The last
  // boundary is the complete file, which still must not count because it was never renamed.
  const cuts = [...frameBoundaries(), 1, 7, frameBoundaries()[2]! + 3];
  it.each(cuts)('a crash with %i bytes of the new file written leaves the old entries', async (cut) => {
    const disk = await diaryWithOldDays();
    const { fs, box } = await open(disk);
    // Bound before the method is swapped, otherwise the replacement would call itself.
    const write = fs.writeFile.bind(fs);
    fs.writeFile = async (path, data) => {
      if (path === files.compaction) {
        await write(path, data.subarray(0, cut));
        fs.crash();
      }
      return write(path, data);
    };
    await expect(box.replaceAll(newValues)).rejects.toThrow();
    const again = await open(disk);
    expect(again.box.values()).toEqual(['monday', 'wednesday', 'thursday']);
    expect(disk.files.has(files.compaction)).toBe(false);
  });

  it('a crash right after the rename leaves the new entries', async () => {
    const disk = await diaryWithOldDays();
    const { fs, box } = await open(disk);
    const rename = fs.rename.bind(fs);
    // The real rename finishes before the crash, so the data file already has the new frames and
    // replaceAll still resolves.
    fs.rename = async (from, to) => {
      await rename(from, to);
      fs.crash();
    };
    await box.replaceAll(newValues);
    expect((await open(disk)).box.values()).toEqual(newValues);
  });

  it('a failed write keeps the old entries in memory and on disk', async () => {
    const disk = await diaryWithOldDays();
    const { fs, store, box } = await open(disk);
    fs.failNext('rename', { error: new Error('quota exceeded') });
    await expect(box.replaceAll(newValues)).rejects.toThrow('quota exceeded');
    expect(box.values()).toEqual(['monday', 'wednesday', 'thursday']);
    // The failed replacement must also leave the key counter alone: the old keys end at 3, so
    // friday gets 4.
    expect(await box.add('friday')).toBe(4);
    await store.close();
    expect((await open(disk)).box.values()).toEqual(['monday', 'wednesday', 'thursday', 'friday']);
  });
});
