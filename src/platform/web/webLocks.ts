import { FileLockedError, type FileLock, type LockOptions } from '../../core/ports/files';

/**
 * Takes the Web Lock `name`, shared by every tab and worker of the origin, and holds it until
 * released: the lock's callback waits on a promise that `release` settles, after `beforeRelease`.
 * A waiting request is granted when the holder lets go, or its tab closes.
 */
export function holdWebLock(
  locks: LockManager, name: string, path: string, options: LockOptions, beforeRelease: () => Promise<void> = async () => {},
): Promise<FileLock> {
  return new Promise<FileLock>((resolve, reject) => {
    let letGo!: () => void;
    const held = new Promise<void>((done) => (letGo = done));
    const request = locks.request(name, { ifAvailable: !options.wait }, async (lock) => {
      if (!lock) throw new FileLockedError(path);
      resolve({
        release: async () => {
          try {
            await beforeRelease();
          } finally {
            letGo();
          }
          await request.catch(() => undefined);
        },
      });
      await held;
    });
    request.catch(reject);
  });
}
