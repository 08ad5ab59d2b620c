/*
 * Opens boxes over an in-memory file system whose data file was written byte by byte beforehand,
 * then checks what the store reads, reports and leaves on disk. Files come from `framesOf`, are
 * cut or spoiled, and go through `diskWith` to a store made by `storeOn`, which also collects
 * printed messages and repairs. Torn appends must vanish quietly, while damage must cost only the
 * records it hits and leave a copy of the file. Reopening a box needs the earlier store closed
 * first, because an open box is locked. The last groups cover leftovers of compaction and two
 * openers sharing one disk.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDisk, MemoryFileSystem } from '../../platform/fake/MemoryFileSystem';
import { OneDayPhotos } from '../models/OneDayPhotos';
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
    // The second name differs only in case and must give the very same box object, since both
    // names lead to the same files.
    expect(await store.openBox('onedayphotos')).toBe(days);
  });

  it('reads the last value of every key and counts superseded and deleted frames as dead', async () => {
    const fs = await diskWith(framesOf([[0, 'a'], [1, 'b'], [0, 'c'], [1, undefined], [2, undefined], [7, 'd']]));
    const { store } = storeOn(fs);
    const opened = await store.openBox<string>(box);
    expect(opened.keys()).toEqual([0, 7]);
    expect(opened.values()).toEqual(['c', 'd']);
    // The next key is one above the highest integer key seen in the file: 7 gives 8, whatever gaps
    // the deletions of 1 and 2 left.
    expect(await opened.add('e')).toBe(8);
  });

  describe('with a damaged tail', () => {
    const whole = framesOf([[0, sampleDay(0)], [1, sampleDay(1, 2)], [2, sampleDay(2)]]);
    const lastTwoStart = encodeFrame(registry, 0, sampleDay(0)).length;
    // Runs from the end of frame 0 up to one byte short of the whole file. The first cut therefore
    // falls on a frame boundary and the others inside a frame or on the next boundary.
    const cuts = Array.from({ length: whole.length - lastTwoStart }, (_, i) => lastTwoStart + i);

    it('keeps exactly the whole frames before a cut at every byte of the last frames, and truncates there', async () => {
      const frameEnds = [lastTwoStart, lastTwoStart + encodeFrame(registry, 1, sampleDay(1, 2)).length];
      for (const cut of cuts) {
        const fs = await diskWith(whole.slice(0, cut));
        const { store, printed } = storeOn(fs);
        const opened = await store.openBox<OneDayPhotos>(box);
        const kept = frameEnds.filter((end) => end <= cut);
        // The frames were written under keys 0, 1 and 2 in order, so the positions of the kept
        // ends are also the keys expected. Frame 2 is incomplete at every cut.
        expect(opened.keys(), `cut at ${cut}`).toEqual(kept.map((_, i) => i));
        const validEnd = kept.at(-1)!;
        expect(await fs.size(files.data), `cut at ${cut}`).toBe(validEnd);
        // A cut on a boundary leaves a sound file, so nothing is printed. One byte more is already
        // a tail to recover.
        expect(printed, `cut at ${cut}`).toEqual(cut === validEnd ? [] : ['Recovering corrupted box.']);
        await store.close();
      }
    });

    // All three tails are cut off, but `tailDamage` tells them apart. A length of 4 cannot begin a
    // frame and counts as damage, while a length of 255 with nine bytes present, or just two
    // bytes, looks like an append that was cut short.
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

  describe('with a damaged frame', () => {
    // A real file: days with faces and notes, a day written again and a deletion.
    const writes: [number, unknown][] = [
      [0, sampleDay(0, 2, true)], [1, sampleDay(1)], [2, sampleDay(2, 3, true)], [1, sampleDay(5, 1, true)], [3, sampleDay(3)], [0, undefined], [4, sampleDay(4, 1, true)],
    ];
    const whole = framesOf(writes);
    // Where each frame begins: the length of the file made from the writes before it, so
    // `starts[0]` is 0.
    const starts = writes.map((_, i) => framesOf(writes.slice(0, i)).length);
    // A fixed clock makes the name of the copy predictable. Months count from 0, so 2 is March and
    // the stamp reads 20250305-093015.
    const clock = { now: () => new Date(2025, 2, 5, 9, 30, 15) };
    const copyName = `${files.data}.damaged-20250305-093015`;
    const summary = (days: OneDayPhotos[]) => days.map((day) => [day.date.getTime(), day.photos.map((photo) => photo.path), day.note]);

    // Dozens of opens of damaged copies: given the time a loaded machine needs for them.
    it('keeps every other frame when one bit of any frame flips, and keeps the file as it was beside it', async () => {
      for (let frame = 0; frame < writes.length; frame++) {
        const length = (starts[frame + 1] ?? whole.length) - starts[frame];
        // The length field, the key kind, the key, the value and the checksum.
        for (const at of [0, 3, 4, 6, Math.floor(length / 2), length - 1]) {
          const where = `bit flipped at byte ${at} of frame ${frame}`;
          const damaged = whole.slice();
          // At byte 3, the top byte of the length, flipping 0x80 adds 2^31 and makes the frame
          // claim far more than the file holds. In the last frame that resembles a torn append,
          // yet it must still be reported as damage.
          damaged[starts[frame] + at] ^= at === 3 ? 0x80 : 0x04;
          const fs = await diskWith(damaged);
          const { store, repairs } = storeOn(fs, { clock });
          const opened = await store.openBox<OneDayPhotos>(box);
          // The reference is a sound file written without that frame. Losing a frame can bring
          // older data back: without frame 5, the deletion, day 0 is there again, and without
          // frame 3 key 1 has its first value.
          const expected = await storeOn(await diskWith(framesOf(writes.filter((_, i) => i !== frame)))).store.openBox<OneDayPhotos>(box);
          expect(opened.keys(), where).toEqual(expected.keys());
          expect(summary(opened.values()), where).toEqual(summary(expected.values()));
          expect(repairs.map(({ lostRecords, copy, damage }) => ({ lostRecords, copy, offsets: damage.map((d) => d.offset) })), where)
            .toEqual([{ lostRecords: 1, copy: copyName, offsets: [starts[frame]] }]);
          expect(await fs.readFile(copyName), where).toEqual(damaged);
          await store.close();
          // The file now holds only readable frames: it opens as it was left, without damage.
          const again = storeOn(fs, { clock });
          expect(summary((await again.store.openBox<OneDayPhotos>(box)).values()), where).toEqual(summary(expected.values()));
          expect(again.repairs, where).toEqual([]);
        }
      }
    }, 120_000);

    describe('in the length field of the last frame', () => {
      const last = starts.at(-1)!;
      const length = whole.length - last;
      const lastDate = (writes.at(-1)![1] as OneDayPhotos).date;
      // The checksum was made with the true length, so it holds once that length is put back,
      // which is how the frame is recognised. Lengths past the end, such as the doubled one, would
      // otherwise pass for an append cut short and be dropped without a report.
      it.each([
        ['one more', length + 1],
        ['one less', length - 1],
        ['zero', 0],
        ['below a frame', 7],
        ['the largest', 0xffffffff],
        ['its top byte set', length + 0x1000000],
        ['twice as long', length * 2],
      ])('a length of %s: the frame is dropped, the file kept beside it and the day named', async (_case, wrongLength) => {
        const damaged = whole.slice();
        new DataView(damaged.buffer).setUint32(last, wrongLength, true);
        const fs = await diskWith(damaged);
        const { store, repairs } = storeOn(fs, { clock });
        // Key 0 was deleted by frame 5 and key 4 is the frame with the wrong length.
        expect((await store.openBox<OneDayPhotos>(box)).keys()).toEqual([1, 2, 3]);
        expect(repairs.map(({ lostRecords, copy, damage }) => ({ lostRecords, copy, damage: damage.map(({ offset, date }) => ({ offset, date })) })))
          .toEqual([{ lostRecords: 1, copy: copyName, damage: [{ offset: last, date: lastDate }] }]);
        expect(await fs.readFile(copyName)).toEqual(damaged);
        await store.close();
        const again = storeOn(fs, { clock });
        expect((await again.store.openBox(box)).keys()).toEqual([1, 2, 3]);
        expect(again.repairs).toEqual([]);
      });

      it('an append cut short in its length field or after it is still cut off without a copy', async () => {
        // From 1 byte, inside the length field, through 4, the bare field, to `length - 4`, where
        // the whole checksum is missing, and `length - 1`, where one byte of it is.
        for (const kept of [1, 3, 4, 5, 8, length - 4, length - 1]) {
          const fs = await diskWith(whole.slice(0, last + kept));
          const { store, repairs } = storeOn(fs, { clock });
          expect((await store.openBox<OneDayPhotos>(box)).keys(), `${kept} bytes kept`).toEqual([1, 2, 3]);
          expect(repairs, `${kept} bytes kept`).toEqual([]);
          expect(await fs.exists(copyName), `${kept} bytes kept`).toBe(false);
          expect(await fs.size(files.data), `${kept} bytes kept`).toBe(last);
        }
      });
    });

    it('counts the records of damaged frames that lie side by side', async () => {
      const damaged = whole.slice();
      // Byte 20 lies in the value, so both length fields stay intact. Stepping by them from
      // `starts[1]` lands exactly on `starts[3]` after two frames, which gives one stretch of
      // damage with two records. Key 1 survives through its later write in frame 3.
      damaged[starts[1] + 20] ^= 1;
      damaged[starts[2] + 20] ^= 1;
      const { store, repairs, printed } = storeOn(await diskWith(damaged), { clock });
      expect((await store.openBox(box)).keys()).toEqual([1, 3, 4]);
      expect(repairs[0].lostRecords).toBe(2);
      expect(printed).toContain(`Box "${box}": 2 records could not be read; the file as it was is kept as ${copyName}.`);
    });

    it('does not overwrite the copy of an earlier repair made in the same second', async () => {
      const damaged = whole.slice();
      damaged[starts[1] + 20] ^= 1;
      const fs = await diskWith(damaged);
      // Occupies the name that the repair would choose under the fixed clock, so it has to move on
      // to the suffix -2.
      await fs.writeFile(copyName, Uint8Array.of(1));
      const { store, repairs } = storeOn(fs, { clock });
      await store.openBox(box);
      expect(repairs[0].copy).toBe(`${copyName}-2`);
      expect(await fs.readFile(copyName)).toEqual(Uint8Array.of(1));
    });
  });

  describe('with a frame whose checksum holds but whose value does not read', () => {
    const good = framesOf([[0, sampleDay(7)]]);
    // A day's value starts at byte 9: its tag, the field count, field 0 and its tag, then the 8 bytes of the day's
    // date at 13; the first photo's date follows at 32.
    const notANumber = [0, 0, 0, 0, 0, 0, 0xf8, 0x7f];
    // Each case spoils the value of a frame stored under key 1.
    const cases: [string, unknown, (frame: Uint8Array) => Uint8Array, RegExp, Date?][] = [
      ['an unknown tag', 'x', (frame) => ((frame[9] = 0x0c), frame), /Unknown tag 12/],
      ['a missing required field', sampleParts(), (frame) => ((frame[10] = 2), frame), /ReferanceParts\.mouth/],
      ['an enum index out of range', 'abcd', (frame) => (frame.set([0x27, 0, 0, 0, 0, 0, 0, 0x2e, 0x40], 9), frame), /FaceLandmarkType index 15/],
      ['a photo whose face has a contour type out of range', sampleDay(0, 2, true), (frame) => (frame.set([0, 0, 0, 0, 0, 0, 0x2e, 0x40], contourTypeIn(frame)), frame), /FaceContourType index 15/, sampleDay(0).date],
      ['bytes left over after the value', 'x', (frame) => {
        // Drops the old checksum, adds two stray bytes and leaves four for the new checksum. The
        // length field must grow by 2 as well, or the frame would end before the stray bytes; the
        // frame is short enough for its low byte to take that.
        const longer = new Uint8Array([...frame.subarray(0, -4), 7, 7, 0, 0, 0, 0]);
        longer[0] += 2;
        return longer;
      }, /2 bytes left over/],
      ['a day whose date is not a number', sampleDay(3), (frame) => (frame.set(notANumber, 13), frame), /NaN ms is not a valid moment/],
      ['a photo whose date is not a number', sampleDay(3), (frame) => (frame.set(notANumber, 32), frame), /NaN ms is not a valid moment/, sampleDay(3).date],
      ['a value of another kind than the box holds', 'not a day', (frame) => frame, /expected OneDayPhotos, found string/],
    ];
    it.each(cases)('drops a frame with %s as damage, naming the box and the offset', async (_case, value, spoil, reason, date) => {
      // The checksum is made anew after spoiling, so the frame passes it and fails only when its
      // content is decoded.
      const frame = withChecksum(spoil(framesOf([[1, value]])));
      // Sound frames on both sides show that reading goes on after the bad one. Both carry key 0,
      // so a single key remains.
      const bytes = new Uint8Array([...good, ...frame, ...good]);
      const fs = await diskWith(bytes);
      const { store, repairs } = storeOn(fs, { valueClasses: { onedayphotos: OneDayPhotos } });
      const opened = await store.openBox(box);
      expect(opened.keys()).toEqual([0]);
      const [damage] = repairs[0].damage;
      // The key is decoded before the value and is known in every case. The date is expected only
      // where the case gives one: a bad photo leaves the day's own date readable, while a bad day
      // date leaves none.
      expect(damage).toMatchObject({ offset: good.length, length: frame.length, records: 1, key: 1, date });
      expect(damage.reason).toContain(`Box "${box}": the frame at offset ${good.length} cannot be read`);
      expect(damage.reason).toMatch(reason);
      expect(await fs.readFile(repairs[0].copy)).toEqual(bytes);
    });
  });

  describe('after a crash during compaction', () => {
    const live = framesOf([[0, 'kept']]);

    it('restores the compaction file when the data file is gone', async () => {
      const fs = new MemoryFileSystem();
      // With no data file beside it, the compaction file is the only copy of the records, so
      // opening must put it in the data file's place rather than delete it.
      await fs.writeFile(files.compaction, live);
      const { store, printed } = storeOn(fs);
      expect((await store.openBox<string>(box)).values()).toEqual(['kept']);
      expect(printed).toEqual(['Restoring compacted file.']);
      expect(await fs.exists(files.compaction)).toBe(false);
    });

    it('deletes a left-over compaction file while the data file is there', async () => {
      const fs = await diskWith(framesOf([[0, 'old'], [0, 'kept']]));
      // Five bytes are less than a frame, as if compaction stopped while writing. The value must
      // come from the data file, where the later write of key 0 wins.
      await fs.writeFile(files.compaction, live.subarray(0, 5));
      const { store } = storeOn(fs);
      expect((await store.openBox<string>(box)).values()).toEqual(['kept']);
      expect(await fs.exists(files.compaction)).toBe(false);
    });
  });

  describe('a second opener', () => {
    it('fails while another holder has the box open, and succeeds after it closes', async () => {
      // Two file systems over one disk act as two tabs: each has its own store, but files and
      // locks are shared.
      const disk = new MemoryDisk();
      const first = storeOn(new MemoryFileSystem(disk)).store;
      const second = storeOn(new MemoryFileSystem(disk)).store;
      const held = await first.openBox<string>(box);
      await held.add('mine');
      await expect(second.openBox(box)).rejects.toThrow(`Box "${box}" is open in another tab or window`);
      // The refused attempt must not disturb the holder, which goes on writing and gets the next
      // key, 1.
      await expect(held.add('still mine')).resolves.toBe(1);
      await held.close();
      expect((await second.openBox<string>(box)).values()).toEqual(['mine', 'still mine']);
    });

    it('waits while another holder has the box open, saying so, and opens once it lets go', async () => {
      const disk = new MemoryDisk();
      const first = storeOn(new MemoryFileSystem(disk)).store;
      const second = storeOn(new MemoryFileSystem(disk), { whileLocked: 'wait' }).store;
      const held = await first.openBox<string>(box);
      const seen: string[][] = [];
      // Copies the list at each notice, so later changes to it cannot alter what was recorded.
      second.addListener(() => seen.push([...second.boxesWaitingForLock]));
      let opened = false;
      const waiting = second.openBox<string>(box).then((box) => ((opened = true), box));
      await new Promise((wake) => setTimeout(wake, 10));
      expect(opened).toBe(false);
      expect(second.boxesWaitingForLock).toEqual([box]);
      await held.add('written while the other waited');
      await held.close();
      // The file must be read after the lock is gained, not when the wait began, or this record
      // would be missing.
      expect((await waiting).values()).toEqual(['written while the other waited']);
      expect(seen).toEqual([[box], []]);
    });

    it('does not touch the files of the box it could not lock', async () => {
      const disk = new MemoryDisk();
      const holder = new MemoryFileSystem(disk);
      await storeOn(holder).store.openBox(box);
      // Looks like a compaction under way in the holder. An opener that has the lock deletes such
      // a file when the data file exists, so the lock must be gained before any clearing up.
      await holder.writeFile(files.compaction, framesOf([[0, 'being written']]));
      await expect(storeOn(new MemoryFileSystem(disk)).store.openBox(box)).rejects.toThrow(/open in another tab/);
      expect(await holder.exists(files.compaction)).toBe(true);
    });
  });
});

