import { NoUsableStorageError, type FileSystem } from '../../core/ports/files';
import { IndexedDbFileSystem } from './IndexedDbFileSystem';
import { isUnsupported } from './opfs/syncHandles';
import { hasWritables, OpfsFileSystem } from './OpfsFileSystem';

/** A FileSystem of the browser, whose files can also be opened as Files. */
export type WebFileSystem = FileSystem & { openFile(path: string): Promise<File> };

/** What the choice looks at; the browser's own by default, tests hide parts of it. */
export interface StorageEngine {
  /** `navigator.storage.getDirectory`, where the engine has it. */
  opfsRoot?: () => Promise<FileSystemDirectoryHandle>;
  /** Whether OPFS file handles have writable streams. */
  writables: boolean;
  opfs(): WebFileSystem;
  indexedDb(): WebFileSystem & Pick<IndexedDbFileSystem, 'open'>;
  /** Where the choice of IndexedDB is kept, so that a later engine with OPFS still finds the diary. */
  memory?: Pick<Storage, 'getItem' | 'setItem'>;
}

export const indexedDbChoiceKey = 'tavimo.fileStore';
const indexedDbChoice = 'indexedDb';
/** Written and deleted once where the worker alone would write OPFS, to find out whether it can. */
const writeCheckPath = '/.write-check';

function browserMemory(): StorageEngine['memory'] {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

export function browserStorageEngine(): StorageEngine {
  const storage = globalThis.navigator?.storage as StorageManager | undefined;
  return {
    opfsRoot: typeof storage?.getDirectory === 'function' ? () => storage.getDirectory() : undefined,
    writables: hasWritables(),
    opfs: () => new OpfsFileSystem(),
    indexedDb: () => new IndexedDbFileSystem(),
    memory: browserMemory(),
  };
}

const reasonOf = (error: unknown) => (error instanceof Error ? `${error.name}: ${error.message}` : String(error));

/** A refusal that says the engine will not give this storage here, as opposed to a failure of the moment. */
const isRefusal = (error: unknown) => isUnsupported(error) || (error instanceof Error && error.name === 'SecurityError');

/** OPFS where this engine can write it, by writables or by the worker's sync access handles; else why not. */
async function writableOpfs(engine: StorageEngine): Promise<WebFileSystem | string> {
  if (!engine.opfsRoot) return 'the origin private file system is missing';
  try {
    await engine.opfsRoot();
  } catch (error) {
    if (!isRefusal(error)) throw error;
    return `the origin private file system is refused (${reasonOf(error)})`;
  }
  const opfs = engine.opfs();
  if (engine.writables) return opfs;
  try {
    await opfs.writeFile(writeCheckPath, new Uint8Array());
    return opfs;
  } catch (error) {
    if (!isRefusal(error)) throw error;
    return `the origin private file system cannot be written (${reasonOf(error)})`;
  } finally {
    await opfs.deleteFile(writeCheckPath).catch(() => undefined);
  }
}

/**
 * The app's file system on this engine: OPFS where it can be written, else IndexedDB (kept from then
 * on, as the diary lives there). Fails with NoUsableStorageError when neither can be used; a failure
 * that does not say the engine refuses a storage is passed on as it is.
 */
export async function chooseWebFileSystem(engine: StorageEngine = browserStorageEngine()): Promise<WebFileSystem> {
  const reasons: string[] = [];
  if (engine.memory?.getItem(indexedDbChoiceKey) !== indexedDbChoice) {
    const opfs = await writableOpfs(engine);
    if (typeof opfs !== 'string') return opfs;
    reasons.push(opfs);
  }
  const indexedDb = engine.indexedDb();
  try {
    await indexedDb.open();
  } catch (error) {
    throw new NoUsableStorageError([...reasons, `IndexedDB cannot be opened (${reasonOf(error)})`]);
  }
  try {
    engine.memory?.setItem(indexedDbChoiceKey, indexedDbChoice);
  } catch {
    // Without the note a later start looks again, and finds IndexedDB again on this engine.
  }
  return indexedDb;
}
