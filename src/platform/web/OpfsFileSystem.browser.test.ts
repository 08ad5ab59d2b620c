/*
 * Runs OpfsFileSystem in a real browser over the origin private file system, first through the
 * shared contract and then through cases peculiar to it. The `tiers` table builds the file system
 * for each way of writing an engine may offer, and both the contract and the append tests run once
 * per tier. Other pages are imitated by a second OpfsFileSystem on the same base folder with its
 * own InPlaceFiles. The later suites cover large reads, slow handle closing, the box store with a
 * damaged file, and a move that fails.
 */
import { describe, expect, it } from 'vitest';
import type { FileSystem } from '../../core/ports/files';
import { filesOf, framesOf, sampleDay, storeOn } from '../../core/store/testing';
import { describeFileSystemContract } from '../fake/fileSystemContract';
import { InPlaceFiles, pageInPlaceFiles, startInPlaceWorker, type InPlaceChannel } from './opfs/InPlaceFiles';
import { refusedInPlaceFiles } from './opfs/testing';
import { OpfsFileSystem } from './OpfsFileSystem';
import { WorkerChannel } from './WorkerChannel';

/**
 * What is written to OPFS outlasts a test, so each test works below a folder name of its own.
 */
const freshBase = () => `/test-${crypto.randomUUID()}`;
const bytes = (...values: number[]) => new Uint8Array(values);

/** The OPFS worker behind a channel that cannot send file handles, as some engines' workers cannot be sent them. */
function handleRefusingFiles(): InPlaceFiles {
  // Wraps a real worker: calls with plain fields go through to it, and a call with a
  // FileSystemHandle among its fields is rejected with the DataCloneError that posting an
  // uncloneable object gives. Only the top-level fields are looked at.
  const worker = new WorkerChannel(startInPlaceWorker);
  const channel: InPlaceChannel = {
    call: (type, fields = {}, transfer) =>
      Object.values(fields).some((value) => value instanceof FileSystemHandle)
        ? Promise.reject(new DOMException('The object can not be cloned.', 'DataCloneError'))
        : worker.call(type, fields, transfer),
  };
  return new InPlaceFiles(channel);
}

/** Each way of writing that the engine may leave: the file system over a fresh folder. */
const tiers: [string, (base: string) => OpfsFileSystem][] = [
  ['sync access handles and writables', (base) => new OpfsFileSystem(base)],
  ['a worker that cannot be sent file handles', (base) => new OpfsFileSystem(base, navigator.locks, handleRefusingFiles())],
  ['sync access handles without writables', (base) => new OpfsFileSystem(base, navigator.locks, pageInPlaceFiles(), { writables: false })],
  ['writables, sync access handles refused', (base) => new OpfsFileSystem(base, navigator.locks, refusedInPlaceFiles())],
];

for (const [tier, make] of tiers) {
  describeFileSystemContract(`OpfsFileSystem with ${tier}`, async () => {
    // The base is made once and shared by `fs` and `other`, so that both see the same files.
    const base = freshBase();
    return { fs: make(base), other: () => make(base) };
  });
}

describe('writing on an engine without writables', () => {
  const prototype = FileSystemFileHandle.prototype as unknown as Record<string, unknown>;
  // Kept so that the finally block can put the real method back.
  const createWritable = prototype['createWritable'];

  it('writes, replaces and appends through the worker', async () => {
    // Removed from the prototype, which takes it from every file handle in this page, and before
    // the file system is made, so it never meets an engine with writables.
    prototype['createWritable'] = undefined;
    try {
      const fs = new OpfsFileSystem(freshBase());
      await fs.writeFile('/d/a.hive', bytes(1, 2, 3));
      await fs.writeFile('/d/a.hive', bytes(4));
      await fs.appendFile('/d/a.hive', bytes(5));
      expect(await fs.readFile('/d/a.hive')).toEqual(bytes(4, 5));
    } finally {
      // Put back even when an expectation fails, because later tests in this page need writables,
      // and one calls createWritable itself.
      prototype['createWritable'] = createWritable;
    }
  });
});

// Appends may leave a handle open on the file, so each case puts another operation between two
// appends and checks that the second one lands at the file's new end.
describe.each(tiers)('appends on OPFS with %s', (_tier, make) => {
  const file = '/d/a.hive';
  const other = '/d/b.hive';
  // After an append has left its handle open: an operation, then where the next append goes and what that file then holds.
  const cases: [string, (fs: FileSystem) => Promise<unknown>, string, number[]][] = [
    ['reading it', async (fs) => expect(await fs.readFile(file)).toEqual(bytes(1, 2)), file, [1, 2, 9]],
    ['asking its size', async (fs) => expect(await fs.size(file)).toBe(2), file, [1, 2, 9]],
    ['truncating it', (fs) => fs.truncate(file, 1), file, [1, 9]],
    ['replacing it', (fs) => fs.writeFile(file, bytes(7)), file, [7, 9]],
    ['moving it over another file', async (fs) => (await fs.writeFile(other, bytes(5)), fs.rename(file, other)), other, [1, 2, 9]],
    ['moving another file over it', async (fs) => (await fs.writeFile(other, bytes(5)), fs.rename(other, file)), file, [5, 9]],
    ['copying it', (fs) => fs.copyFile(file, other), other, [1, 2, 9]],
    ['deleting it and writing it anew', async (fs) => (await fs.deleteFile(file), fs.writeFile(file, bytes(3))), file, [3, 9]],
    ['deleting its folder and writing it anew', async (fs) => (await fs.deleteFolder('/d'), fs.writeFile(file, bytes(3))), file, [3, 9]],
  ];

  it.each(cases)('stay right after %s', async (_case, operation, target, expected) => {
    const fs = make(freshBase());
    await fs.writeFile(file, bytes(1));
    // This second write is the append whose handle may still be open when the operation runs.
    await fs.appendFile(file, bytes(2));
    await operation(fs);
    // The 9 shows where the append went. After the truncation to one byte the file must be 1, 9;
    // an append still placed at offset 2 would leave a zero byte between them.
    await fs.appendFile(target, bytes(9));
    expect(await fs.readFile(target)).toEqual(bytes(...expected));
  });

  it('keep their order when many run at once', async () => {
    const fs = make(freshBase());
    await fs.writeFile(file, bytes());
    // The appends start together, without waiting for one another, and must still take effect in
    // the order of the calls.
    await Promise.all([1, 2, 3, 4, 5].map((value) => fs.appendFile(file, bytes(value))));
    expect(await fs.readFile(file)).toEqual(bytes(1, 2, 3, 4, 5));
  });
});

describe('appends in place on OPFS', () => {
  const file = '/d/a.hive';
  const other = '/d/b.hive';

  it('keep the file from another page until the lock is given back, and a refused append changes nothing', async () => {
    const base = freshBase();
    const first = new OpfsFileSystem(base);
    // Another page has its own worker and handles.
    const second = new OpfsFileSystem(base, navigator.locks, new InPlaceFiles());
    // The lock is on a path of its own, not on the file appended to, yet giving it back is what
    // frees that file for the other page.
    const lock = await first.lock('/d/a.lock');
    await first.writeFile(file, bytes(1));
    await first.appendFile(file, bytes(2));
    expect(await second.readFile(file)).toEqual(bytes(1, 2));
    // The first page still holds the file here, so the append is refused, though the read just
    // before succeeded. The next read shows that byte 3 was not added.
    await expect(second.appendFile(file, bytes(3))).rejects.toThrow();
    expect(await first.readFile(file)).toEqual(bytes(1, 2));
    // From here the second page can append, which it does without taking a lock itself.
    await lock.release();
    await second.appendFile(file, bytes(3));
    // Follows the second page's own append directly, so a handle left from it must not stand in
    // the way of the move.
    await second.rename(file, other);
    expect(await second.readFile(other)).toEqual(bytes(1, 2, 3));
    await second.deleteFile(other);
    // Listed through the first page, which must see the other page's move and deletion. The
    // emptied folder itself remains.
    expect(await first.list('/d')).toEqual([]);
  });
});

describe('reading a large file on OPFS', () => {
  const file = '/d/large.hive';
  // The length is 2 MiB and 3 bytes, so parts of 1 MiB come out as two full ones and a short one.
  // The product alone repeats every 256 bytes; the shifted term adds one every 512, so a read
  // displaced by 512 bytes does not match.
  const large = Uint8Array.from({ length: (2 << 20) + 3 }, (_, i) => (i * 7 + (i >> 9)) & 0xff);
  const partBytes = 1 << 20;
  async function inParts(fs: FileSystem, path: string): Promise<Uint8Array[]> {
    const parts: Uint8Array[] = [];
    // The parts are kept until the loop ends, so a reader that handed out one reused buffer would
    // fail the comparison.
    for await (const part of fs.readFileParts!(path, partBytes)) parts.push(part);
    return parts;
  }
  const joined = (parts: Uint8Array[]) => new Uint8Array(parts.flatMap((part) => [...part]));
  // Large files are read by the worker, whole or in parts: through a fresh handle, the handle an append
  // left open, or, when another page holds the file, through the File. Appends work on afterwards.
  describe.each(['whole', 'in parts'])('%s', (how) => {
    // The flags say whether an append comes first and whether a second page does the reading. The
    // last row needs both, as it is the append that makes the first page hold the file.
    it.each([
      ['as written', false, false],
      ['after an append left its handle open', true, false],
      ['while another page holds it', true, true],
    ])('gives every byte %s', async (_case, append, fromOtherPage) => {
      const base = freshBase();
      const fs = new OpfsFileSystem(base);
      await fs.writeFile(file, large);
      if (append) await fs.appendFile(file, bytes(9));
      const reader = fromOtherPage ? new OpfsFileSystem(base, navigator.locks, new InPlaceFiles()) : fs;
      const expected = append ? new Uint8Array([...large, 9]) : large;
      if (how === 'whole') expect(await reader.readFile(file)).toEqual(expected);
      else {
        const parts = await inParts(reader, file);
        expect(joined(parts)).toEqual(expected);
        // The sizes are checked only for the page's own reads; from another page just the joined
        // content counts. With the appended byte the last part has 4 bytes instead of 3.
        if (!fromOtherPage) expect(parts.map((part) => part.length)).toEqual([partBytes, partBytes, expected.length - 2 * partBytes]);
      }
      await fs.appendFile(file, bytes(8));
      // The last two bytes show that the append after the read went to the end: the byte that was
      // last before it, then 8.
      expect((await fs.readFile(file)).subarray(-2)).toEqual(bytes(append ? 9 : large.at(-1)!, 8));
    });
  });

  it('reads a small file in parts as one part', async () => {
    const fs = new OpfsFileSystem(freshBase());
    await fs.writeFile(file, bytes(1, 2, 3));
    expect(await inParts(fs, file)).toEqual([bytes(1, 2, 3)]);
  });

  it('reports a missing file read in parts as missing', async () => {
    const fs = new OpfsFileSystem(freshBase());
    // The error is matched by its name and may come as late as the first step of the iteration,
    // since inParts both starts the read and runs through it.
    await expect(inParts(fs, '/d/missing.hive')).rejects.toMatchObject({ name: 'FileNotFoundError' });
  });
});

describe('a large file just read on OPFS, by a worker slow to close its handles', () => {
  const file = '/Download/Tavimo/video.mp4';
  const other = '/Download/Tavimo/other.mp4';
  // Over 2 MiB, so that the reads go through the worker and its handles, which is where slow
  // closing matters.
  const large = Uint8Array.from({ length: (2 << 20) + 5 }, (_, i) => (i * 13) & 0xff);
  const startSlowWorker = () => new Worker(new URL('./opfs/slowClosingWorker.ts', import.meta.url), { type: 'module' });
  const reads: [string, (fs: FileSystem) => Promise<unknown>][] = [
    ['whole', (fs) => fs.readFile(file)],
    ['in parts', async (fs) => {
      // The loop runs to the end, so the whole file has been read before the next operation
      // starts.
      for await (const part of fs.readFileParts!(file, 1 << 20)) expect(part.length).toBeGreaterThan(0);
    }],
  ];
  // What must find the file free straight after the read, and the file then holding the bytes.
  const operations: [string, (fs: FileSystem) => Promise<unknown>, string, Uint8Array][] = [
    ['written anew', (fs) => fs.writeFile(file, bytes(1, 2)), file, bytes(1, 2)],
    ['written onto itself', async (fs) => fs.writeFile(file, await fs.readFile(file)), file, large],
    ['moved', (fs) => fs.rename(file, other), other, large],
    ['deleted and written anew', async (fs) => (await fs.deleteFile(file), fs.writeFile(file, bytes(3))), file, bytes(3)],
  ];

  describe.each(reads)('read %s', (_read, read) => {
    it.each(operations)('can be %s', async (_operation, operation, target, expected) => {
      // Each case starts its own slow worker, so no handle from an earlier case can be open in it.
      const fs = new OpfsFileSystem(freshBase(), navigator.locks, new InPlaceFiles(new WorkerChannel(startSlowWorker)));
      await fs.writeFile(file, large);
      await read(fs);
      // Runs with no delay after the read, so it is up to the file system to wait until the read's
      // handle is closed.
      await operation(fs);
      expect(await fs.readFile(target)).toEqual(expected);
    });
  });
});

describe('the box store on OPFS', () => {
  it('keeps a second store from opening a box that is open, and reopens what was written', async () => {
    const base = freshBase();
    const first = storeOn(new OpfsFileSystem(base)).store;
    const box = await first.openBox<string>('OneDayPhotos');
    // 'a' gets key 0 and 'b' key 1, and the delete takes key 0. After reopening, 'b' must still
    // have key 1 and not be renumbered.
    await Promise.all([box.add('a'), box.add('b'), box.delete(0)]);
    // The second store has the same base folder, and the first has not been closed, so its open
    // box must keep this one out.
    await expect(storeOn(new OpfsFileSystem(base)).store.openBox('OneDayPhotos')).rejects.toThrow(
      'Box "OneDayPhotos" is open in another tab or window',
    );
    await first.close();
    const again = await storeOn(new OpfsFileSystem(base)).store.openBox<string>('OneDayPhotos');
    expect(again.keys()).toEqual([1]);
    expect(again.values()).toEqual(['b']);
    await again.compact();
    // Compacting must leave the box's data file as the only one listed in the folder.
    expect(await new OpfsFileSystem(base).list('/documents')).toEqual(['onedayphotos.hive']);
  });
});

describe('a large box on OPFS, read in parts', () => {
  // 300 days of five photos with faces: about 4.7 MB, read in three parts.
  const writes = Array.from({ length: 300 }, (_, day): [number, unknown] => [day, sampleDay(day, 5, true)]);
  const file = framesOf(writes);
  // The length of all frames before `index` is the offset where that frame begins. Called with i +
  // 1 it gives the end of frame i, which is how the table below finds the first frame that ends
  // past 2 MiB.
  const frameStart = (index: number) => framesOf(writes.slice(0, index)).length;
  const { data } = filesOf('OneDayPhotos');

  // A frame inside the first part, the one across the first two parts, and the last one.
  it.each([[10], [writes.findIndex((_, i) => frameStart(i + 1) > 2 << 20)], [writes.length - 1]])(
    'a flipped bit in frame %i: the store loses that record alone and keeps the file beside it',
    async (frame) => {
      const fs = new OpfsFileSystem(freshBase());
      // A copy, because the cases share `file` and the damage of one must not reach the next.
      const damaged = file.slice();
      // Flips a single bit 40 bytes into the frame. The file's length and the other frames stay as
      // they were, so only this record may be lost.
      damaged[frameStart(frame) + 40] ^= 0x08;
      await fs.writeFile(data, damaged);
      const { store, repairs } = storeOn(fs);
      const box = await store.openBox('OneDayPhotos');
      expect(box.length).toBe(writes.length - 1);
      expect(box.get(frame)).toBeUndefined();
      expect(repairs.map(({ lostRecords }) => lostRecords)).toEqual([1]);
      // The copy named by the repair must hold the damaged bytes as they were, not the repaired
      // content.
      expect(await fs.readFile(repairs[0].copy)).toEqual(damaged);
      await store.close();
    },
  );
});

describe('a move on OPFS that cannot be made', () => {
  it('keeps the file it would have replaced, and the one it would have moved', async () => {
    const base = freshBase();
    const fs = new OpfsFileSystem(base);
    await fs.writeFile('/d/new.hive', bytes(1, 2));
    await fs.writeFile('/d/old.hive', bytes(5));
    // A writable still open on the file to move (another page's, say) keeps it from being moved.
    let folder = await navigator.storage.getDirectory();
    // Walks down with the browser's own handles, past the file system under test. The filter drops
    // the empty part before the leading slash, which is not a valid folder name.
    for (const part of [...base.split('/').filter(Boolean), 'd']) folder = await folder.getDirectoryHandle(part);
    const writable = await (await folder.getFileHandle('new.hive')).createWritable({ keepExistingData: true });
    try {
      await expect(fs.rename('/d/new.hive', '/d/old.hive')).rejects.toThrow();
    } finally {
      // Aborting throws away the writable's changes, so it frees the file without altering the
      // bytes compared below.
      await writable.abort();
    }
    expect(await fs.readFile('/d/old.hive')).toEqual(bytes(5));
    expect(await fs.readFile('/d/new.hive')).toEqual(bytes(1, 2));
    // Just the two files may be listed: a failed move must leave no temporary file behind.
    expect((await fs.list('/d')).sort()).toEqual(['new.hive', 'old.hive']);
  });
});
