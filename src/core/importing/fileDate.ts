import { isValid, parse } from 'date-fns';
import { exportDatePattern } from '../exporting/exportNames';
import type { FileSystem } from '../ports/files';
import type { PickedFile } from '../ports/picking';

const fileNameDate = /\d{2}-\d{2}-\d{4}/;
const fileNameDateLength = exportDatePattern.length;
const exifDatePattern = 'yyyy:MM:dd HH:mm:ss';
/** The EXIF segment is at most 64 KB and sits near the start: this much of the file always holds it. */
export const exifHeaderBytes = 128 * 1024;

function parsed(text: string, pattern: string): Date | undefined {
  const date = parse(text, pattern, new Date(0));
  return isValid(date) ? date : undefined;
}

/**
 * The date written in a path as exported photos are named ("…03-15-2022_08-05…", local time): the first
 * "dd-dd-dddd" anywhere in the path, folder names included, with the 16 characters from there.
 */
export function dateFromFileName(path: string): Date | undefined {
  const match = fileNameDate.exec(path);
  if (!match) return undefined;
  const text = path.slice(match.index, match.index + fileNameDateLength);
  return text.length === fileNameDateLength ? parsed(text, exportDatePattern) : undefined;
}

/** The EXIF DateTimeOriginal of a JPEG's first bytes ("2019:05:01 10:00:00", local time), if it has one. */
export async function exifDateTimeOriginal(header: Uint8Array): Promise<Date | undefined> {
  try {
    // The EXIF reader loads on first use: the first screen has no need of it.
    const { default: exifr } = await import('exifr');
    const tags = (await exifr.parse(header, { pick: ['DateTimeOriginal'], reviveValues: false })) as
      | { DateTimeOriginal?: unknown }
      | undefined;
    const text = tags?.DateTimeOriginal;
    return typeof text === 'string' ? parsed(text.trim(), exifDatePattern) : undefined;
  } catch {
    return undefined;
  }
}

/** The date of a picked photo: from its path, else from its EXIF data, else none. Reads only the file's header. */
export async function getFileDateOnFileName(file: PickedFile): Promise<Date | undefined> {
  return dateFromFileName(file.path) ?? (await exifDateTimeOriginal(await file.read(0, Math.min(file.size, exifHeaderBytes))));
}

/** The EXIF DateTimeOriginal of the photo at `path`, reading only the file's header where the file system can. */
export async function exifDateOfFile(files: Pick<FileSystem, 'readFile' | 'readFileSlice'>, path: string): Promise<Date | undefined> {
  const header = files.readFileSlice ? await files.readFileSlice(path, 0, exifHeaderBytes) : (await files.readFile(path)).subarray(0, exifHeaderBytes);
  return exifDateTimeOriginal(header);
}
