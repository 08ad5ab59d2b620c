import type { Size } from '../alignment/eyeTarget';
import { folders, isFileNotFound, joinPath, type FileSystem } from '../ports/files';

/**
 * A photo file an export found whole (present, not empty, a JPEG not cut short), as it was then: its size in
 * bytes, its change time and, where its header told it, its size as shown.
 */
export interface CheckedPhoto {
  bytes: number;
  modifiedAt: number;
  shown?: Size;
}


/** Beside the diary, not in the cache folder, which every start empties; a backup does not hold it. */
export const checkedPhotosPath = joinPath(folders.documents, 'checked-photos.json');

/** The file's size and change time where the file system tells them in one look-up, undefined where it cannot; FileNotFoundError when it is missing. */
export async function fileStamp(files: Pick<FileSystem, 'stat'>, path: string): Promise<Pick<CheckedPhoto, 'bytes' | 'modifiedAt'> | undefined> {
  if (!files.stat) return undefined;
  const { size, modifiedAt } = await files.stat(path);
  return { bytes: size, modifiedAt };
}

/** The file is as it was when checked: the same size and change time (any write changes the time). */
export const unchangedSince = (checked: CheckedPhoto | undefined, stamp: Pick<CheckedPhoto, 'bytes' | 'modifiedAt'> | undefined): checked is CheckedPhoto =>
  checked !== undefined && stamp !== undefined && checked.bytes === stamp.bytes && checked.modifiedAt === stamp.modifiedAt;

const isSize = (value: unknown): value is Size =>
  typeof value === 'object' && value !== null && Number.isFinite((value as Size).width) && Number.isFinite((value as Size).height);

function isChecked(value: unknown): value is CheckedPhoto {
  const entry = value as Partial<CheckedPhoto> | null;
  return typeof entry === 'object' && entry !== null && Number.isFinite(entry.bytes) && Number.isFinite(entry.modifiedAt) && (entry.shown === undefined || isSize(entry.shown));
}

/**
 * The record of the photos found whole by earlier exports, by path: a check trusts a photo that has not changed
 * since, without reading it. A record that is missing or cannot be read is empty, and every photo is then read.
 */
export async function readCheckedPhotos(files: Pick<FileSystem, 'readFile'>): Promise<Map<string, CheckedPhoto>> {
  let bytes: Uint8Array;
  try {
    bytes = await files.readFile(checkedPhotosPath);
  } catch (error) {
    if (isFileNotFound(error)) return new Map();
    throw error;
  }
  try {
    const entries = (JSON.parse(new TextDecoder().decode(bytes)) as { photos?: unknown } | null)?.photos;
    if (typeof entries !== 'object' || entries === null) return new Map();
    return new Map(Object.entries(entries).filter((entry): entry is [string, CheckedPhoto] => isChecked(entry[1])));
  } catch {
    return new Map();
  }
}

/** Replaces the record with `photos`. */
export async function writeCheckedPhotos(files: Pick<FileSystem, 'writeFile'>, photos: ReadonlyMap<string, CheckedPhoto>): Promise<void> {
  await files.writeFile(checkedPhotosPath, new TextEncoder().encode(JSON.stringify({ photos: Object.fromEntries(photos) })));
}
