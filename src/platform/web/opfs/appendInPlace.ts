/** What appending uses of a FileSystemSyncAccessHandle. */
export interface InPlaceFile {
  getSize(): number;
  write(data: Uint8Array, options: { at: number }): number;
  truncate(length: number): void;
  flush(): void;
}

/**
 * Writes `data` at the end of the file and flushes it. A write that fails or falls short is cut
 * back to the old length before the failure is passed on, so the file is as it was. A crash
 * between the two can leave a torn tail; the box store's checksums cut it off at the next open.
 */
export function appendInPlace(file: InPlaceFile, data: Uint8Array): void {
  const size = file.getSize();
  try {
    const written = file.write(data, { at: size });
    // A short write is the browser's way of saying the origin's storage is full.
    if (written !== data.length) throw new DOMException(`Only ${written} of ${data.length} bytes could be written`, 'QuotaExceededError');
    file.flush();
  } catch (error) {
    cutBack(file, size);
    throw error;
  }
}

function cutBack(file: InPlaceFile, size: number): void {
  try {
    file.truncate(size);
    file.flush();
  } catch {
    // The first failure is the one to report; the caller treats the tail as unsure either way.
  }
}
