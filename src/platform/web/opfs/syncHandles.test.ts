/*
 * Runs syncHandleOpener against an in-memory folder tree instead of a real OPFS. engineFolder
 * builds the tree for one kind of engine and returns the opener along with the records it fills:
 * the files that exist, the keys refused and the keys opened. Each test makes its own tree, since
 * the opener remembers the outcome of its engine check between calls. The tests then compare the
 * records with what the opener answered.
 */
import { describe, expect, it } from 'vitest';
import { syncHandleOpener, type SyncFolder } from './syncHandles';

type Engine = 'gives handles' | 'refuses handles' | 'has no handles';

/**
 * A folder tree whose files answer as the engine does. A refused file stays locked, as on the engine
 * that refuses them: what matters is that no file of the diary is ever the one refused.
 */
function engineFolder(engine: Engine, { failFirstCheck = false } = {}) {
  // Full paths in one flat set. Folders are not recorded, so any folder name resolves and a
  // missing path shows up only at getFileHandle.
  const files = new Set(['documents/a.hive']);
  const locked: string[] = [];
  const opened: string[] = [];
  let checks = 0;
  const folder = (path: string): SyncFolder => ({
    getDirectoryHandle: async (name) => folder(path ? `${path}/${name}` : name),
    async getFileHandle(name, options) {
      const key = path ? `${path}/${name}` : name;
      if (!files.has(key) && !options?.create) throw new DOMException(`${key} is missing`, 'NotFoundError');
      files.add(key);
      if (engine === 'has no handles') return {} as Pick<FileSystemFileHandle, 'createSyncAccessHandle'>;
      return {
        createSyncAccessHandle: async () => {
          // The name test comes first, so only handles asked of check files are counted; with
          // failFirstCheck the first throws and the second goes through.
          if (name.startsWith('.sync-check') && checks++ === 0 && failFirstCheck) throw new DOMException('busy', 'NoModificationAllowedError');
          if (engine === 'refuses handles') {
            locked.push(key);
            throw new DOMException('Backend does not support this operation', 'NotSupportedError');
          }
          opened.push(key);
          return { close: () => {} } as FileSystemSyncAccessHandle;
        },
      };
    },
    removeEntry: async (name) => void files.delete(path ? `${path}/${name}` : name),
  });
  const root = folder('');
  return { open: syncHandleOpener(async () => root), files, locked, opened };
}

describe('opening sync access handles', () => {
  it('opens the files asked for, trying the engine once on a file of its own', async () => {
    const { open, files, opened } = engineFolder('gives handles');
    await open('documents/a.hive');
    await open('documents/a.hive');
    expect(opened.filter((key) => key.startsWith('.sync-check'))).toHaveLength(1);
    expect(opened.filter((key) => key === 'documents/a.hive')).toHaveLength(2);
    // The check created its own file in the root; its absence here shows that it was removed
    // again.
    expect([...files]).toEqual(['documents/a.hive']);
  });

  it.each<Engine>(['refuses handles', 'has no handles'])('where the engine %s, says so and never tries a file of the diary', async (engine) => {
    const { open, files, locked } = engineFolder(engine);
    // The second attempt gets the remembered refusal, without another check file.
    for (let attempt = 0; attempt < 2; attempt++) await expect(open('documents/a.hive')).rejects.toMatchObject({ name: 'NotSupportedError' });
    expect(locked.filter((key) => !key.startsWith('.sync-check'))).toEqual([]);
    expect([...files]).toEqual(['documents/a.hive']);
  });

  it('tries the engine again after a check that failed for another reason', async () => {
    const { open, opened } = engineFolder('gives handles', { failFirstCheck: true });
    // This error is no NotSupportedError, so the opener forgets the check and the next open runs a
    // new one.
    await expect(open('documents/a.hive')).rejects.toMatchObject({ name: 'NoModificationAllowedError' });
    await open('documents/a.hive');
    expect(opened).toContain('documents/a.hive');
  });

  it('reports a missing file as missing', async () => {
    const { open } = engineFolder('gives handles');
    // The engine check passes first; the error comes from looking up the file without `create`.
    await expect(open('documents/none.hive')).rejects.toMatchObject({ name: 'NotFoundError' });
  });
});
