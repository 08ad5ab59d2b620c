import { Directory } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { BackupFolderAccessError } from '../../core/ports/backupFolder';
import { CapacitorBackupFolder, type KeptFlag } from './CapacitorBackupFolder';

/** The Filesystem plugin over a map of paths in the documents to base64 text; a rename refuses to replace, as on some systems. */
function documents(publicStorage: 'granted' | 'prompt' = 'granted') {
  const files = new Map<string, string>();
  // Nearly every call resolves its path here, so one aimed at another directory fails the test;
  // rename gets plain paths and skips this check.
  const inDocuments = (place: { path: string; directory?: Directory }) => {
    expect(place.directory).toBe(Directory.Documents);
    return place.path;
  };
  const missing = () => Promise.reject(new Error('File does not exist'));
  const plugin = {
    files,
    granted: publicStorage,
    // Reads `granted` at call time, so a test can withdraw access after the folder was built.
    checkPermissions: async () => ({ publicStorage: plugin.granted }),
    requestPermissions: async () => ({ publicStorage: plugin.granted }),
    // The size is that of the decoded bytes: "BA==" is four characters but one byte.
    stat: async (place: { path: string; directory?: Directory }) => {
      const data = files.get(inDocuments(place));
      return data === undefined ? missing() : ({ type: 'file', size: atob(data).length, mtime: 5, uri: '', name: '' } as never);
    },
    readdir: async (place: { path: string; directory?: Directory }) => {
      const prefix = `${inDocuments(place)}/`;
      // Keeps the first segment below the folder, so files deeper down show up as their
      // subfolder's name, once each thanks to the Set.
      const names = [...files.keys()].filter((path) => path.startsWith(prefix)).map((path) => path.slice(prefix.length).split('/')[0]!);
      return { files: [...new Set(names)].map((name) => ({ name })) } as never;
    },
    readFile: async (place: { path: string; directory?: Directory }) => {
      const data = files.get(inDocuments(place));
      return data === undefined ? missing() : { data };
    },
    writeFile: async (options: { path: string; directory?: Directory; data: string | Blob }) => {
      files.set(inDocuments(options), options.data as string);
      return { uri: '' };
    },
    rename: async ({ from, to }: { from: string; to: string }) => {
      // Makes the second write of the same path fail unless move deletes the old file first.
      if (files.has(to)) throw new Error('Destination exists');
      files.set(to, files.get(from)!);
      files.delete(from);
    },
    deleteFile: async (place: { path: string; directory?: Directory }) => void files.delete(inDocuments(place)),
    mkdir: async () => {},
  };
  return plugin;
}

/**
 * `get` and `set` use `this`, so they must be called on the object, not detached.
 */
const flag = (): KeptFlag & { kept: boolean } => ({ kept: false, get() { return this.kept; }, set(kept) { this.kept = kept; } });

async function* partsOf(...parts: number[][]) {
  for (const part of parts) yield Uint8Array.from(part);
}

describe('Android backup folder', () => {
  it('keeps "Tavimo Backup" among the documents, writing whole and moving over files', async () => {
    const plugin = documents();
    const folder = new CapacitorBackupFolder(plugin, flag());
    expect(await folder.access()).toBe('none');
    expect(await folder.choose()).toBe(true);
    expect(await folder.keptName()).toBe('Documents/Tavimo Backup');
    const files = await folder.open();
    await files.writeAtomically('Photos/1.jpg', partsOf([1, 2], [3]));
    await files.writeAtomically('Photos/1.jpg', partsOf([4]));
    // Base64 of the single byte 4: the second write replaced 1, 2, 3 entirely.
    expect(plugin.files.get('Tavimo Backup/Photos/1.jpg')).toBe('BA==');
    // No "1.jpg.partial" is left, as the rename took it away.
    expect(await files.list('Photos')).toEqual(['1.jpg']);
    expect(await files.stat('Photos/1.jpg')).toEqual({ size: 1, modifiedAt: 5 });
    await files.move('Photos/1.jpg', 'removed/Photos/1.jpg');
    const read: number[] = [];
    for await (const part of files.read('removed/Photos/1.jpg')) read.push(...part);
    expect(read).toEqual([4]);
    await expect(files.writeAtomically('../x', partsOf([1]))).rejects.toThrow(/Not a path/);
  });

  it('asks for storage access again when it was taken away', async () => {
    const plugin = documents();
    const folder = new CapacitorBackupFolder(plugin, flag());
    await folder.choose();
    plugin.granted = 'prompt';
    // The flag outlives the lost permission, hence "prompt" and not "none".
    expect(await folder.access()).toBe('prompt');
    await expect(folder.open()).rejects.toBeInstanceOf(BackupFolderAccessError);
    await folder.forget();
    expect(await folder.access()).toBe('none');
  });
});
