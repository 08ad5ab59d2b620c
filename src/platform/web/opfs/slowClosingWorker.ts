/// <reference lib="webworker" />
import './opfsWorker';

/**
 * The OPFS worker on a busy machine: every sync access handle takes a while to close, as when the
 * worker's thread is held up between answering and closing. Only for tests.
 */
const closeMs = 100;
const close = FileSystemSyncAccessHandle.prototype.close;
FileSystemSyncAccessHandle.prototype.close = function slowClose(this: FileSystemSyncAccessHandle) {
  const until = performance.now() + closeMs;
  while (performance.now() < until) {
    // The thread is held up; nothing else runs on it meanwhile.
  }
  close.call(this);
};
