/*
 * Defines one set of Vitest tests that any FileSystem can be run through, so that different
 * implementations stay interchangeable. A caller passes a name and a factory; each test asks the
 * factory for its own empty storage, so no test sees files or locks of another. Most tests use
 * only the first FileSystem, while the lock tests also open a second one over the same storage to
 * prove that exclusion reaches beyond one instance.
 */
import { describe, expect, it } from 'vitest';
import { FileLockedError, FileNotFoundError, type FileSystem } from '../../core/ports/files';

/**
 * `fs` and what other() returns must share locks as well as files, since a lock taken through one
 * has to be refused to the other.
 */
export interface ContractSubject {
  fs: FileSystem;
  /** Another FileSystem over the same storage, as another tab or process would have. */
  other(): FileSystem;
}

const bytes = (...values: number[]) => new Uint8Array(values);

/**
 * Collects all parts, which also turns an error thrown during the iteration into a rejection of
 * this promise. The missing-file table relies on that, since an async iterable may report the
 * error only once it is read.
 */
async function partsOf(fs: FileSystem, path: string, partBytes: number): Promise<Uint8Array[]> {
  const parts: Uint8Array[] = [];
  for await (const part of fs.readFileParts!(path, partBytes)) parts.push(part);
  return parts;
}

/** The behaviour every FileSystem implementation must show; `make` gives a fresh, empty storage. */
export function describeFileSystemContract(name: string, make: () => Promise<ContractSubject>): void {
  // The methods called with `!` below are optional in the port's type, but a subject must have
  // them to pass.
  describe(`${name} as a FileSystem`, () => {
    it('writes a file with its folders, reads it back and replaces it whole', async () => {
      const { fs } = await make();
      await fs.writeFile('/documents/Photos/1.jpg', bytes(1, 2, 3));
      expect(await fs.readFile('/documents/Photos/1.jpg')).toEqual(bytes(1, 2, 3));
      // The second content is shorter on purpose: an implementation that overwrites in place
      // without cutting would leave 2 and 3 behind the 9.
      await fs.writeFile('/documents/Photos/1.jpg', bytes(9));
      expect(await fs.readFile('/documents/Photos/1.jpg')).toEqual(bytes(9));
      expect(await fs.list('/documents')).toEqual(['Photos']);
    });

    it('appends at the end, truncates and tells the size', async () => {
      const { fs } = await make();
      await fs.writeFile('/a.hive', bytes(1));
      await fs.appendFile('/a.hive', bytes(2, 3));
      await fs.appendFile('/a.hive', bytes(4));
      expect(await fs.readFile('/a.hive')).toEqual(bytes(1, 2, 3, 4));
      await fs.truncate('/a.hive', 2);
      expect(await fs.size('/a.hive')).toBe(2);
      expect(await fs.readFile('/a.hive')).toEqual(bytes(1, 2));
    });

    // The rows hold functions, not promises, because the FileSystem exists only once the test
    // runs.
    it.each([
      ['readFile', (fs: FileSystem) => fs.readFile('/missing')],
      ['appendFile', (fs: FileSystem) => fs.appendFile('/missing', bytes(1))],
      ['truncate', (fs: FileSystem) => fs.truncate('/missing', 0)],
      ['size', (fs: FileSystem) => fs.size('/missing')],
      ['rename', (fs: FileSystem) => fs.rename('/missing', '/b')],
      ['copyFile', (fs: FileSystem) => fs.copyFile('/missing', '/b')],
      ['deleteFile', (fs: FileSystem) => fs.deleteFile('/missing')],
      ['a file in a missing folder', (fs: FileSystem) => fs.readFile('/nowhere/missing')],
      ['readFileParts', (fs: FileSystem) => partsOf(fs, '/missing', 4)],
      ['readFileSlice', (fs: FileSystem) => fs.readFileSlice!('/missing', 0, 4)],
    ])('reports a missing file to %s with FileNotFoundError', async (_operation, call) => {
      const { fs } = await make();
      await expect(call(fs)).rejects.toBeInstanceOf(FileNotFoundError);
      // A failed rename or copy must not leave its target behind, not even as an empty file.
      expect(await fs.exists('/b')).toBe(false);
    });

    it('reads a file in parts that join to it, an empty file in none', async () => {
      const { fs } = await make();
      const content = Uint8Array.from({ length: 10 }, (_, i) => i);
      await fs.writeFile('/a.hive', content);
      const parts = await partsOf(fs, '/a.hive', 4);
      // Only the joined bytes are compared, so an implementation may cut the parts at other places
      // than every 4 bytes, as long as none is empty.
      expect(new Uint8Array(parts.flatMap((part) => [...part]))).toEqual(content);
      expect(parts.every((part) => part.length > 0)).toBe(true);
      await fs.writeFile('/empty.hive', new Uint8Array());
      expect((await partsOf(fs, '/empty.hive', 4)).flatMap((part) => [...part])).toEqual([]);
    });

    // Start and end follow the rules of slice on the 10 bytes 0 to 9: a start of -2 means 8, and
    // an end of -5 means 5, so 3 to -5 gives bytes 3 and 4. Ranges beyond the end are cut, not
    // refused.
    it.each([
      ['the head', 0, 4, [0, 1, 2, 3]],
      ['a head longer than the file', 0, 64, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
      ['the tail, counted from the end', -2, undefined, [8, 9]],
      ['a middle part', 3, -5, [3, 4]],
      ['nothing, past the end', 12, 20, []],
    ])('reads %s of a file without the rest', async (_part, start, end, expected) => {
      const { fs } = await make();
      await fs.writeFile('/a.jpg', Uint8Array.from({ length: 10 }, (_, i) => i));
      expect(await fs.readFileSlice!('/a.jpg', start, end)).toEqual(bytes(...expected));
    });

    it('renames over an existing file and copies into a new folder', async () => {
      const { fs } = await make();
      await fs.writeFile('/d/x.hivec', bytes(7, 7));
      await fs.writeFile('/d/x.hive', bytes(1));
      await fs.rename('/d/x.hivec', '/d/x.hive');
      expect(await fs.readFile('/d/x.hive')).toEqual(bytes(7, 7));
      expect(await fs.exists('/d/x.hivec')).toBe(false);
      await fs.copyFile('/d/x.hive', '/e/f/y.hive');
      // Changing the copy and then reading the source shows that the two do not share their bytes.
      await fs.appendFile('/e/f/y.hive', bytes(8));
      expect(await fs.readFile('/d/x.hive')).toEqual(bytes(7, 7));
    });

    it('lists, tests for and deletes files and folders', async () => {
      const { fs } = await make();
      await fs.makeFolder('/documents/Videos');
      await fs.writeFile('/documents/b.hive', bytes());
      await fs.writeFile('/documents/Photos/1.jpg', bytes(1));
      // The comparison is ordered, so list() must sort, with capitals before small letters, and
      // give bare names, not paths. The empty file b.hive counts like any other.
      expect(await fs.list('/documents')).toEqual(['Photos', 'Videos', 'b.hive']);
      // A missing folder lists as empty instead of failing.
      expect(await fs.list('/none')).toEqual([]);
      expect(await Promise.all(['/documents/Photos', '/documents/b.hive', '/documents/c'].map((path) => fs.exists(path)))).toEqual([true, true, false]);
      await fs.deleteFile('/documents/b.hive');
      await fs.deleteFolder('/documents/Photos');
      // Unlike deleteFile, deleting a folder that does not exist must succeed quietly.
      await fs.deleteFolder('/documents/none');
      expect(await fs.list('/documents')).toEqual(['Videos']);
    });

    it('gives a lock to one holder at a time, across instances over the same storage', async () => {
      const { fs, other } = await make();
      const second = other();
      const held = await fs.lock('/documents/days.lock');
      await expect(second.lock('/documents/days.lock')).rejects.toBeInstanceOf(FileLockedError);
      // The holder's own instance is refused too: a lock is not re-entrant.
      await expect(fs.lock('/documents/days.lock')).rejects.toBeInstanceOf(FileLockedError);
      // Locks are separate per path, so holding days.lock must not block this one.
      const unrelated = await second.lock('/documents/videos.lock');
      await held.release();
      const taken = await second.lock('/documents/days.lock');
      await expect(fs.lock('/documents/days.lock')).rejects.toBeInstanceOf(FileLockedError);
      await Promise.all([taken.release(), unrelated.release()]);
    });

    it('hands a lock to a waiting holder once the holder lets go', async () => {
      const { fs, other } = await make();
      const held = await fs.lock('/documents/days.lock');
      let granted = false;
      // Not awaited here, as it cannot settle before the release below; `granted` makes the moment
      // of the grant visible.
      const waiting = other().lock('/documents/days.lock', { wait: true }).then((lock) => ((granted = true), lock));
      // Real time has to pass, so that a lock wrongly granted a little later is still noticed.
      await new Promise((wake) => setTimeout(wake, 150));
      expect(granted).toBe(false);
      await held.release();
      const taken = await waiting;
      // The waiter must truly own the lock, not merely have been woken, so a third request is
      // refused.
      await expect(fs.lock('/documents/days.lock')).rejects.toBeInstanceOf(FileLockedError);
      await taken.release();
    });

    it('tells when a file was last changed', async () => {
      const { fs } = await make();
      const before = Date.now();
      await fs.writeFile('/documents/Photos/1.jpg', Uint8Array.of(1));
      const changed = await fs.modifiedAt!('/documents/Photos/1.jpg');
      // File systems keep times to a second or less, so the time may lie just before `before`.
      expect(Math.abs(changed - before)).toBeLessThan(60_000);
      await expect(fs.modifiedAt!('/documents/none.jpg')).rejects.toBeInstanceOf(FileNotFoundError);
    });

    it('tells a file\'s size and change time in one, as size and modifiedAt tell them', async () => {
      const { fs } = await make();
      await fs.writeFile('/documents/Photos/1.jpg', Uint8Array.of(1, 2, 3));
      // The file is not written between the two calls, so both must give exactly the same time.
      expect(await fs.stat!('/documents/Photos/1.jpg')).toEqual({ size: 3, modifiedAt: await fs.modifiedAt!('/documents/Photos/1.jpg') });
      await expect(fs.stat!('/documents/none.jpg')).rejects.toBeInstanceOf(FileNotFoundError);
    });
  });
}
