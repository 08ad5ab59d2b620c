/*
 * Checks which storage the chooser settles on by giving it the real browser's engine with single
 * parts replaced, as a browser lacking them would look. Random names for the OPFS folder and the
 * database, and a note store in memory, keep the cases from finding each other's files or choices.
 * The table compares class and contents, and the later cases follow the remembered choice and the
 * two ways of failing.
 */
import { describe, expect, it } from 'vitest';
import { NoUsableStorageError } from '../../core/ports/files';
import { browserStorageEngine, chooseWebFileSystem, indexedDbChoiceKey, type StorageEngine } from './chooseWebFileSystem';
import { IndexedDbFileSystem } from './IndexedDbFileSystem';
import { pageInPlaceFiles } from './opfs/InPlaceFiles';
import { refusedInPlaceFiles } from './opfs/testing';
import { OpfsFileSystem } from './OpfsFileSystem';

/** A Storage in memory, as localStorage. */
function memory(): Pick<Storage, 'getItem' | 'setItem'> {
  const items = new Map<string, string>();
  return { getItem: (key) => items.get(key) ?? null, setItem: (key, value) => void items.set(key, value) };
}

/**
 * Each call makes a database under a new name, so a case that needs the same files twice has to
 * keep the instance.
 */
const missingDatabase = () => new IndexedDbFileSystem(`test-files-${crypto.randomUUID()}`);
const refusedDatabase = () =>
  Object.assign(missingDatabase(), { open: () => Promise.reject(new DOMException('A mutation operation was attempted', 'InvalidStateError')) });

/** This browser's engine, told to lack what a case takes away. */
function engine(changes: Partial<StorageEngine> = {}): StorageEngine {
  const base = `/test-${crypto.randomUUID()}`;
  // The changes come last, so that an explicit `opfsRoot: undefined` hides the browser's own.
  return { ...browserStorageEngine(), opfs: () => new OpfsFileSystem(base), indexedDb: missingDatabase, memory: memory(), ...changes };
}

/**
 * The engine's flag makes the chooser try a write before it accepts OPFS; the same flag goes to
 * the file system that does the writing.
 */
const withoutWritables = (inPlace = pageInPlaceFiles()) => ({ writables: false, opfs: () => new OpfsFileSystem(`/test-${crypto.randomUUID()}`, navigator.locks, inPlace, { writables: false }) });

describe('choosing where the files live', () => {
  it.each<[string, Partial<StorageEngine>, typeof OpfsFileSystem | typeof IndexedDbFileSystem]>([
    ['OPFS with writables', {}, OpfsFileSystem],
    ['OPFS whose worker writes, without writables', withoutWritables(), OpfsFileSystem],
    ['OPFS without writables whose worker refuses sync access handles', withoutWritables(refusedInPlaceFiles()), IndexedDbFileSystem],
    ['no OPFS at all', { opfsRoot: undefined }, IndexedDbFileSystem],
    ['OPFS refused for this page', { opfsRoot: () => Promise.reject(new DOMException('Security error', 'SecurityError')) }, IndexedDbFileSystem],
  ])('%s', async (_case, changes, kind) => {
    const fs = await chooseWebFileSystem(engine(changes));
    expect(fs).toBeInstanceOf(kind);
    // Write, append and read back show that the chosen storage works, beyond being of the right
    // class.
    await fs.writeFile('/documents/a.hive', Uint8Array.of(1));
    await fs.appendFile('/documents/a.hive', Uint8Array.of(2));
    expect(await fs.readFile('/documents/a.hive')).toEqual(Uint8Array.of(1, 2));
  });

  it('stays with IndexedDB once chosen, when the engine later has OPFS', async () => {
    const kept = memory();
    const database = missingDatabase();
    const first = await chooseWebFileSystem(engine({ opfsRoot: undefined, memory: kept, indexedDb: () => database }));
    await first.writeFile('/documents/a.hive', Uint8Array.of(7));
    expect(kept.getItem(indexedDbChoiceKey)).toBe('indexedDb');
    // This engine has OPFS, but the note in `kept` makes the chooser skip it; the shared database
    // instance still holds the 7.
    const later = await chooseWebFileSystem(engine({ memory: kept, indexedDb: () => database }));
    expect(await later.readFile('/documents/a.hive')).toEqual(Uint8Array.of(7));
  });

  it('says why, when no storage can be used', async () => {
    const choice = chooseWebFileSystem(engine({ opfsRoot: undefined, indexedDb: refusedDatabase }));
    await expect(choice).rejects.toBeInstanceOf(NoUsableStorageError);
    // The pattern relies on the order of the reasons: OPFS is tried first, IndexedDB second.
    await expect(choice).rejects.toThrow(/origin private file system is missing.*IndexedDB cannot be opened \(InvalidStateError/);
  });

  it('passes on a failure of OPFS that is not a refusal, rather than start an empty diary elsewhere', async () => {
    const kept = memory();
    const choice = chooseWebFileSystem(engine({ opfsRoot: () => Promise.reject(new DOMException('Disk read failed', 'UnknownError')), memory: kept }));
    await expect(choice).rejects.toThrow('Disk read failed');
    // The error leaves before the note is written, so the next start tries OPFS again.
    expect(kept.getItem(indexedDbChoiceKey)).toBeNull();
  });
});
