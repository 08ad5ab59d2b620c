import { describe, expect, it } from 'vitest';
import { MemoryDisk, MemoryFileSystem } from '../../platform/fake/MemoryFileSystem';
import type { OneDayPhotos } from '../models/OneDayPhotos';
import { encodeFrame } from './frames/frameCodec';
import { filesOf, framesOf, registry, sampleDay, sampleParts, storeOn, withChecksum } from './testing';

const box = 'OneDayPhotos';
const files = filesOf(box);

async function diskWith(bytes: Uint8Array) {
  const fs = new MemoryFileSystem();
  await fs.writeFile(files.data, bytes);
  return fs;
}

/** Where the index of the first contour type in a frame is. */
const contourTypeIn = (frame: Uint8Array) => frame.findIndex((byte, i) => byte === 0x2b && frame[i + 1] === 0x2a) + 2;

describe('opening a box', () => {
  it('names its files by the box name in lower case', async () => {
    const fs = new MemoryFileSystem();
    const { store } = storeOn(fs);
    const days = await store.openBox<OneDayPhotos>(box);
    expect(files).toEqual({ data: '/documents/onedayphotos.hive', lock: '/documents/onedayphotos.lock', compaction: '/documents/onedayphotos.hivec' });
    expect(await fs.exists(files.data)).toBe(true);
    expect(days.isEmpty).toBe(true);
    expect(await days.add(sampleDay(0))).toBe(0);
    expect(await store.openBox('onedayphotos')).toBe(days);
  });

  it('reads the last value of every key and counts superseded and deleted frames as dead', async () => {
    const fs = await diskWith(framesOf([[0, 'a'], [1, 'b'], [0, 'c'], [1, undefined], [2, undefined], [7, 'd']]));
    const { store } = storeOn(fs);
    const opened = await store.openBox<string>(box);
    expect(opened.keys()).toEqual([0, 7]);
    expect(opened.values()).toEqual(['c', 'd']);
    expect(await opened.add('e')).toBe(8);
  });

  describe('with a damaged tail', () => {
    const whole = framesOf([[0, sampleDay(0)], [1, sampleDay(1, 2)], [2, sampleDay(2)]]);
    const lastTwoStart = encodeFrame(registry, 0, sampleDay(0)).length;
    const cuts = Array.from({ length: whole.length - lastTwoStart }, (_, i) => lastTwoStart + i);

    it('keeps exactly the whole frames before a cut at every byte of the last frames, and truncates there', async () => {
      const frameEnds = [lastTwoStart, lastTwoStart + encodeFrame(registry, 1, sampleDay(1, 2)).length];
      for (const cut of cuts) {
        const fs = await diskWith(whole.slice(0, cut));
        const { store, printed } = storeOn(fs);
        const opened = await store.openBox<OneDayPhotos>(box);
        const kept = frameEnds.filter((end) => end <= cut);
        expect(opened.keys(), `cut at ${cut}`).toEqual(kept.map((_, i) => i));
        const validEnd = kept.at(-1)!;
        expect(await fs.size(files.data), `cut at ${cut}`).toBe(validEnd);
        expect(printed, `cut at ${cut}`).toEqual(cut === validEnd ? [] : ['Recovering corrupted box.']);
        await store.close();
      }
    });

    it('drops everything from a frame with a wrong checksum in the middle', async () => {
      const damaged = whole.slice();
      damaged[lastTwoStart + 20] ^= 0xff;
      const fs = await diskWith(damaged);
      const { store, printed } = storeOn(fs);
      const opened = await store.openBox<OneDayPhotos>(box);
      expect(opened.keys()).toEqual([0]);
      expect({ ...opened.get(0), storedIn: undefined }).toEqual(sampleDay(0));
      expect(await fs.size(files.data)).toBe(lastTwoStart);
      expect(printed).toEqual(['Recovering corrupted box.']);
    });

    it.each([
      ['a length below 8', [4, 0, 0, 0, 0, 0, 0, 0, 0]],
      ['a length past the end', [0xff, 0, 0, 0, 0, 0, 0, 0, 0]],
      ['fewer than 4 bytes', [9, 0]],
    ])('cuts off a frame with %s', async (_case, tail) => {
      const fs = await diskWith(new Uint8Array([...whole, ...tail]));
      const opened = await storeOn(fs).store.openBox(box);
      expect(opened.length).toBe(3);
      expect(await fs.size(files.data)).toBe(whole.length);
    });
  });

  describe('with a frame that does not decode', () => {
    const good = framesOf([[0, sampleParts()]]);
    // Each case spoils the value of a frame stored under key 1; the value starts at byte 9.
    const cases: [string, unknown, (frame: Uint8Array) => void, RegExp][] = [
      ['an unknown tag', 'x', (frame) => (frame[9] = 0x0c), /Unknown tag 12/],
      ['a missing required field', sampleParts(), (frame) => (frame[10] = 2), /ReferanceParts\.mouth/],
      ['an enum index out of range', 'abcd', (frame) => frame.set([0x27, 0, 0, 0, 0, 0, 0, 0x2e, 0x40], 9), /FaceLandmarkType index 15/],
      ['a photo whose face has a contour type out of range', sampleDay(0, 2, true), (frame) => frame.set([0, 0, 0, 0, 0, 0, 0x2e, 0x40], contourTypeIn(frame)), /FaceContourType index 15/],
    ];
    it.each(cases)('fails with %s, naming the box and the offset, and leaves the file alone', async (_case, value, spoil, reason) => {
      const frame = framesOf([[1, value]]);
      spoil(frame);
      const bytes = new Uint8Array([...good, ...withChecksum(frame), ...good]);
      const fs = await diskWith(bytes);
      const { store } = storeOn(fs);
      const opening = store.openBox(box);
      await expect(opening).rejects.toThrow(`Box "${box}": the frame at offset ${good.length} cannot be read`);
      await expect(opening).rejects.toThrow(reason);
      expect(await fs.readFile(files.data)).toEqual(bytes);
      // The lock was given back: once the file is mended the box opens.
      await fs.writeFile(files.data, good);
      expect((await store.openBox(box)).length).toBe(1);
    });
  });

  describe('after a crash during compaction', () => {
    const live = framesOf([[0, 'kept']]);

    it('restores the compaction file when the data file is gone', async () => {
      const fs = new MemoryFileSystem();
      await fs.writeFile(files.compaction, live);
      const { store, printed } = storeOn(fs);
      expect((await store.openBox<string>(box)).values()).toEqual(['kept']);
      expect(printed).toEqual(['Restoring compacted file.']);
      expect(await fs.exists(files.compaction)).toBe(false);
    });

    it('deletes a left-over compaction file while the data file is there', async () => {
      const fs = await diskWith(framesOf([[0, 'old'], [0, 'kept']]));
      await fs.writeFile(files.compaction, live.subarray(0, 5));
      const { store } = storeOn(fs);
      expect((await store.openBox<string>(box)).values()).toEqual(['kept']);
      expect(await fs.exists(files.compaction)).toBe(false);
    });
  });

  describe('a second opener', () => {
    it('fails while another holder has the box open, and succeeds after it closes', async () => {
      const disk = new MemoryDisk();
      const first = storeOn(new MemoryFileSystem(disk)).store;
      const second = storeOn(new MemoryFileSystem(disk)).store;
      const held = await first.openBox<string>(box);
      await held.add('mine');
      await expect(second.openBox(box)).rejects.toThrow(`Box "${box}" is open in another tab or window`);
      await expect(held.add('still mine')).resolves.toBe(1);
      await held.close();
      expect((await second.openBox<string>(box)).values()).toEqual(['mine', 'still mine']);
    });

    it('does not touch the files of the box it could not lock', async () => {
      const disk = new MemoryDisk();
      const holder = new MemoryFileSystem(disk);
      await storeOn(holder).store.openBox(box);
      await holder.writeFile(files.compaction, framesOf([[0, 'being written']]));
      await expect(storeOn(new MemoryFileSystem(disk)).store.openBox(box)).rejects.toThrow(/open in another tab/);
      expect(await holder.exists(files.compaction)).toBe(true);
    });
  });
});

