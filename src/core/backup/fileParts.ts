import type { FileSystem } from '../ports/files';

/** Parts a staged file is read back in: enough to keep the reads few, small enough that none weighs. */
export const stagedPartBytes = 2 << 20;

/** A file in parts where the file system reads them so, else whole. */
export async function* fileParts(files: Pick<FileSystem, 'readFile' | 'readFileParts'>, path: string): AsyncIterable<Uint8Array> {
  if (files.readFileParts) yield* files.readFileParts(path, stagedPartBytes);
  else yield await files.readFile(path);
}
