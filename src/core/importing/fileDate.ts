import { isValid, parse } from 'date-fns';
import { exportDatePattern } from '../exporting/exportNames';
import type { FileSystem } from '../ports/files';
import type { PickedFile } from '../ports/picking';
import { isPlausiblePhotoDate } from './photoDateRange';

const fileNameDate = /\d{2}-\d{2}-\d{4}/;
const fileNameDateLength = exportDatePattern.length;
const exifDatePattern = 'yyyy:MM:dd HH:mm:ss';
/** The EXIF segment is at most 64 KB and sits near the start: this much of the file always holds it. */
export const exifHeaderBytes = 128 * 1024;

function parsed(text: string, pattern: string): Date | undefined {
  const date = parse(text, pattern, new Date(0));
  return isValid(date) ? date : undefined;
}

/** The first "dd-dd-dddd" of `text` with the 16 characters from there, read as an export name's date. */
function exportNameDate(text: string): Date | undefined {
  const match = fileNameDate.exec(text);
  if (!match) return undefined;
  const dateText = text.slice(match.index, match.index + fileNameDateLength);
  return dateText.length === fileNameDateLength ? parsed(dateText, exportDatePattern) : undefined;
}

const fileNameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/**
 * The date written in a path as exported photos are named ("…03-15-2022_08-05…", local time): in the file's own
 * name first, so that a date in a folder's name does not hide it, then anywhere in the path, folder names included.
 */
export function dateFromFileName(path: string): Date | undefined {
  return exportNameDate(fileNameOf(path)) ?? exportNameDate(path);
}

/** How cameras and messengers name their photos: where the date stands in the name and how it is written. */
const cameraNamePatterns: readonly { match: RegExp; pattern: string }[] = [
  // "IMG_20230501_091000.jpg", "20230501_091000.jpg", "PXL_20230501_091000123.jpg" (with milliseconds)
  { match: /(?<!\d)(\d{8}_\d{6})(?:\d{3})?(?!\d)/, pattern: 'yyyyMMdd_HHmmss' },
  // "2023-06-01 10.11.12.jpg", as photo uploads of cloud folders are named
  { match: /(?<!\d)(\d{4}-\d{2}-\d{2} \d{2}\.\d{2}\.\d{2})(?!\d)/, pattern: 'yyyy-MM-dd HH.mm.ss' },
  // "Screenshot_20230501-091000.jpg"
  { match: /(?<!\d)(\d{8}-\d{6})(?!\d)/, pattern: 'yyyyMMdd-HHmmss' },
  // "IMG-20230501-WA0001.jpg", a messenger's saved photo: the date alone, at midnight
  { match: /(?<!\d)(\d{8})-WA\d+/, pattern: 'yyyyMMdd' },
];

/** The date in a file's own name written as a camera or messenger writes it (local time), by the first pattern that reads. */
export function dateFromCameraName(path: string): Date | undefined {
  const name = fileNameOf(path);
  for (const { match, pattern } of cameraNamePatterns) {
    const text = match.exec(name)?.[1];
    const date = text === undefined ? undefined : parsed(text, pattern);
    if (date) return date;
  }
  return undefined;
}

/** The EXIF DateTimeOriginal of a JPEG's first bytes ("2019:05:01 10:00:00", local time), if it has one. */
async function exifDateTimeOriginal(header: Uint8Array): Promise<Date | undefined> {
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

/** A picked photo's date, and the first one it gave that cannot be right (see isPlausiblePhotoDate). */
export interface PhotoDating {
  date?: Date;
  ignoredDate?: Date;
}

/**
 * The date of a picked photo: from its export name, else from its EXIF data, else from a camera's name, else
 * none; a date outside the plausible range counts as none and the next source is read. Reads only the file's header.
 */
export async function getFileDateOnFileName(file: PickedFile, now: Date): Promise<PhotoDating> {
  const sources = [
    async () => dateFromFileName(file.path),
    // A file that cannot be read has no EXIF date; the analysis names its problem.
    async () => exifDateTimeOriginal(await file.read(0, Math.min(file.size, exifHeaderBytes)).catch(() => new Uint8Array(0))),
    async () => dateFromCameraName(file.path),
  ];
  let ignoredDate: Date | undefined;
  for (const source of sources) {
    const date = await source();
    if (date && isPlausiblePhotoDate(date, now)) return { date, ignoredDate };
    ignoredDate ??= date;
  }
  return { ignoredDate };
}

/** The EXIF DateTimeOriginal of the photo at `path`, reading only the file's header where the file system can. */
export async function exifDateOfFile(files: Pick<FileSystem, 'readFile' | 'readFileSlice'>, path: string): Promise<Date | undefined> {
  const header = files.readFileSlice ? await files.readFileSlice(path, 0, exifHeaderBytes) : (await files.readFile(path)).subarray(0, exifHeaderBytes);
  return exifDateTimeOriginal(header);
}
