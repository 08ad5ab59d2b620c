/*
 * Tests how a photo gets its date: from an exported name, from EXIF data or from a camera's file
 * name, and in which order these are tried. The two name readers are tested alone first, then the
 * function that combines them with EXIF and a plausibility range, and last the EXIF reader for
 * stored photos. The tests share two JPEG fixtures, one with EXIF and one without, and a time zone
 * fixed for the whole file. Recorded reads and spies also check how much of a file is opened.
 */
import { readFileSync } from 'node:fs';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '../../platform/fake/MemoryFileSystem';
import { dateFromCameraName, dateFromFileName, exifDateOfFile, exifHeaderBytes, getFileDateOnFileName } from './fileDate';
import { pickedFile } from './testing/pickedFiles';

// Far from UTC, so that a date read as UTC instead of local time shows; set before any date of the tables is made.
const zone = process.env.TZ;
// This zone is 14 hours ahead of UTC: 08:05 here is 18:05 UTC on the day before, so a mix-up
// changes even the calendar day.
process.env.TZ = 'Pacific/Kiritimati';
// An unset variable has to be deleted, since assigning undefined to it would store the text
// "undefined".
afterAll(() => void (zone === undefined ? delete process.env.TZ : (process.env.TZ = zone)));

const fixture = (name: string) => new Uint8Array(readFileSync(new URL(`../../../tests/fixtures/import/${name}`, import.meta.url)));
const withExif = fixture('with-exif.jpg');
const withoutExif = fixture('without-exif.jpg');
/**
 * Months count from 0, so 4 is May. This is the date the tests expect from with-exif.jpg.
 */
const exifDate = new Date(2019, 4, 1, 10, 30, 15);

describe('the date in a file path', () => {
  it.each([
    ['Tavimo_03-15-2022_08-05.jpg', new Date(2022, 2, 15, 8, 5)],
    ['Tavimo_12-31-2021_23-59(2).jpg', new Date(2021, 11, 31, 23, 59)],
    ['Camera/Tavimo_01-01-2000_00-00.jpeg', new Date(2000, 0, 1, 0, 0)],
    ['02-29-2024_12-30 leap day.jpg', new Date(2024, 1, 29, 12, 30)],
    // Too few characters after the match.
    ['IMG-03-15-2022.jpg', undefined],
    // No match at all.
    ['20220315_080501.jpg', undefined],
    // The folder's date is read when the file's own name has none; its 16 characters hold a slash where the underscore must be.
    ['trip 01-02-2020/IMG_1234.jpg', undefined],
    ['trips/03-15-2022_08-05 beach/IMG_1234.jpg', new Date(2022, 2, 15, 8, 5)],
    // The file's own name comes before a date in its folder's name.
    ['trip 01-02-2020/Tavimo_03-15-2022_08-05.jpg', new Date(2022, 2, 15, 8, 5)],
    ['Backup 12-31-2023/Tavimo_03-15-2022_08-05.jpg', new Date(2022, 2, 15, 8, 5)],
    // Text that does not parse: month 13, 30 February, hour 24, a space for the underscore.
    ['Tavimo_13-01-2022_08-05.jpg', undefined],
    ['Tavimo_02-30-2022_08-05.jpg', undefined],
    ['Tavimo_03-15-2022_24-05.jpg', undefined],
    ['Tavimo_03-15-2022 08-05.jpg', undefined],
  ])('%s → %s', (path, expected) => {
    // In "IMG-03-15-2022.jpg" only 14 characters remain from the match on, short of the 16 a full
    // date and time need. In "Tavimo_12-31-2021_23-59(2).jpg" the 16 characters end before the
    // copy number, so it does no harm.
    expect(dateFromFileName(path)).toEqual(expected);
  });
});

describe('the date in a camera\'s or messenger\'s file name', () => {
  it.each([
    ['IMG_20230501_091000.jpg', new Date(2023, 4, 1, 9, 10, 0)],
    ['20230501_091000.jpg', new Date(2023, 4, 1, 9, 10, 0)],
    ['PXL_20230501_091000123.jpg', new Date(2023, 4, 1, 9, 10, 0)],
    ['PXL_20230501_091000123.PORTRAIT.jpg', new Date(2023, 4, 1, 9, 10, 0)],
    ['2023-06-01 10.11.12.jpg', new Date(2023, 5, 1, 10, 11, 12)],
    ['Screenshot_20230501-091000.jpg', new Date(2023, 4, 1, 9, 10, 0)],
    ['IMG-20230501-WA0001.jpg', new Date(2023, 4, 1)],
    // Only the file's own name counts.
    ['DCIM 20230501_091000/IMG_1234.jpg', undefined],
    // Digits that run on are no date; neither is month 13, 31 April or hour 25.
    ['IMG_120230501_091000.jpg', undefined],
    ['IMG_20230501_0910001.jpg', undefined],
    ['IMG_20231301_091000.jpg', undefined],
    ['IMG_20230431_091000.jpg', undefined],
    ['Screenshot_20230501-251000.jpg', undefined],
    ['IMG-20231301-WA0001.jpg', undefined],
    ['IMG_1234.jpg', undefined],
  ])('%s → %s', (path, expected) => {
    // Three further digits after the time are accepted as milliseconds, but "0910001" has one
    // digit too many and fails the whole match. Month 13 does match the digits and is turned down
    // only when the text is parsed.
    expect(dateFromCameraName(path)).toEqual(expected);
  });
});

describe('dating a picked photo', () => {
  // Fixed so that the range does not move with the day of the run: tomorrow is 22 December 2026,
  // and its last second is still accepted.
  const now = new Date(2026, 11, 21, 9, 41);
  const dateOf = async (path: string, bytes: Uint8Array) => getFileDateOnFileName(pickedFile(path, bytes), now);

  it('takes the file name first and does not open the file', async () => {
    const file = pickedFile('Tavimo_03-15-2022_08-05.jpg', withExif);
    // The result also carries an ignoredDate of undefined, which toEqual treats as absent;
    // toStrictEqual would fail here.
    expect(await getFileDateOnFileName(file, now)).toEqual({ date: new Date(2022, 2, 15, 8, 5) });
    // Sources are tried one at a time, so a usable date in the name means the EXIF step never
    // starts.
    expect(file.reads).toEqual([]);
  });

  it.each([
    ['IMG-03-15-2022.jpg', withExif, exifDate],
    ['20220315_080501.jpg', withExif, exifDate],
    ['IMG_20230501_091000.jpg', withExif, exifDate],
    ['trip 01-02-2020/IMG_1234.jpg', withExif, exifDate],
    // Without EXIF, a camera's name serves.
    ['20220315_080501.jpg', withoutExif, new Date(2022, 2, 15, 8, 5, 1)],
    ['IMG_1234.jpg', withoutExif, undefined],
    ['empty.jpg', new Uint8Array(0), undefined],
    ['not-a-photo.jpg', new TextEncoder().encode('hello'), undefined],
  ])('%s falls back to EXIF DateTimeOriginal, then to a camera name', async (path, bytes, expected) => {
    // "IMG_20230501_091000.jpg" with EXIF gives the 2019 date because EXIF ranks above a camera's
    // name; the same kind of name decides only when the EXIF step yields nothing.
    expect((await dateOf(path, bytes)).date).toEqual(expected);
  });

  it.each([
    ['year 1 in the name, no EXIF', 'Tavimo_01-01-0001_00-00.jpg', withoutExif, undefined, new Date('0001-01-01T00:00:00')],
    ['year 9999 in the name, EXIF of 2019', 'Tavimo_12-31-9999_10-00.jpg', withExif, exifDate, new Date(9999, 11, 31, 10, 0)],
    ['the last minute of 1949', 'IMG_19491231_235959.jpg', withoutExif, undefined, new Date(1949, 11, 31, 23, 59, 59)],
    ['the first of 1950', 'IMG_19500101_000000.jpg', withoutExif, new Date(1950, 0, 1), undefined],
    ['the end of tomorrow', 'IMG_20261222_235959.jpg', withoutExif, new Date(2026, 11, 22, 23, 59, 59), undefined],
    ['the day after tomorrow', 'IMG_20261223_000000.jpg', withoutExif, undefined, new Date(2026, 11, 23)],
  ])('a date before 1950 or after tomorrow is ignored for the next source: %s', async (_case, path, bytes, date, ignoredDate) => {
    // For the year 9999 case the name's date is kept as ignoredDate and the search goes on to
    // EXIF, which supplies 2019. Year 1 is written as a string in the table because new Date(1, 0,
    // 1) would mean 1901; without an offset it is read as local time.
    expect(await dateOf(path, bytes)).toEqual(ignoredDate ? { date, ignoredDate } : { date });
  });

  it('reads only the header of a large file for its EXIF date', async () => {
    const large = new Uint8Array(20_000_000);
    // The JPEG sits at the start and zeros fill the rest, so its EXIF data lies within the header
    // that is read.
    large.set(withExif);
    const file = pickedFile('IMG_1.jpg', large);
    expect((await getFileDateOnFileName(file, now)).date).toEqual(exifDate);
    // One read from 0 to 131,072 bytes out of 20,000,000; a file smaller than that would be read
    // to its own size instead.
    expect(file.reads).toEqual([[0, exifHeaderBytes]]);
  });
});

describe('dating a stored photo', () => {
  it.each([
    ['a photo with EXIF', withExif, exifDate],
    ['a photo without', withoutExif, undefined],
  ])('reads only the header of %s', async (_name, bytes, expected) => {
    const files = new MemoryFileSystem();
    const large = new Uint8Array(20_000_000);
    large.set(bytes);
    await files.writeFile('/documents/Photos/1.jpg', large);
    // Both spies still call the real methods, so the date comes from bytes actually stored while
    // the calls are recorded.
    const whole = vi.spyOn(files, 'readFile');
    const slice = vi.spyOn(files, 'readFileSlice');
    expect(await exifDateOfFile(files, '/documents/Photos/1.jpg')).toEqual(expected);
    // Reading the whole file is the fallback for a file system without readFileSlice; this one
    // offers it, so the fallback must stay unused.
    expect(whole).not.toHaveBeenCalled();
    expect(slice).toHaveBeenCalledWith('/documents/Photos/1.jpg', 0, exifHeaderBytes);
  });
});
