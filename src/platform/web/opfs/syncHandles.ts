/** What opening sync access handles uses of an OPFS folder. */
export interface SyncFolder {
  getDirectoryHandle(name: string): Promise<SyncFolder>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<Pick<FileSystemFileHandle, 'createSyncAccessHandle'>>;
  removeEntry(name: string): Promise<void>;
}

/** The answer where the engine has no sync access handles, or refuses them ("Backend does not support this operation"). */
export const isUnsupported = (error: unknown): boolean => error instanceof Error && error.name === 'NotSupportedError';

const noSyncHandles = () => new DOMException('This engine has no sync access handles', 'NotSupportedError');

/**
 * Opens sync access handles on files named by key ("documents/onedayphotos.hive") under `root`. Whether
 * the engine gives them is first tried on a file of its own: where an engine refuses a handle ("Backend
 * does not support this operation"), the refused file stays locked against writables too, so a file
 * of the diary must never be the one tried. Every open then fails with NotSupportedError.
 */
export function syncHandleOpener(root: () => Promise<SyncFolder>): (key: string) => Promise<FileSystemSyncAccessHandle> {
  let checked: Promise<void> | undefined;
  const check = () => {
    checked ??= (async () => {
      const folder = await root();
      const name = `.sync-check-${crypto.randomUUID()}`;
      const file = await folder.getFileHandle(name, { create: true });
      try {
        if (typeof file.createSyncAccessHandle !== 'function') throw noSyncHandles();
        (await file.createSyncAccessHandle()).close();
      } finally {
        await folder.removeEntry(name).catch(() => undefined);
      }
    })().catch((error: unknown) => {
      // Only a refusal is for good; anything else is tried again next time.
      if (!isUnsupported(error)) checked = undefined;
      throw error;
    });
    return checked;
  };
  return async (key) => {
    await check();
    const parts = key.split('/');
    const name = parts.pop()!;
    let folder = await root();
    for (const part of parts) folder = await folder.getDirectoryHandle(part);
    const file = await folder.getFileHandle(name);
    if (typeof file.createSyncAccessHandle !== 'function') throw noSyncHandles();
    return file.createSyncAccessHandle();
  };
}
