import type { PickedFile } from '../../ports/picking';

/** A picked file over bytes in memory; `reads` records every range asked for. */
export function pickedFile(path: string, bytes: Uint8Array = new Uint8Array(0)) {
  const reads: [number, number][] = [];
  const file: PickedFile & { reads: typeof reads } = {
    path,
    size: bytes.length,
    reads,
    async read(start = 0, end = bytes.length) {
      reads.push([start, end]);
      return bytes.slice(start, end);
    },
  };
  return file;
}
