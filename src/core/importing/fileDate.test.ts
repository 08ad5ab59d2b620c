/*
 * Pins down where a photo's date comes from: the text of its path first, then the EXIF data at the
 * front of the file. The path cases call the parser directly, while the picked and stored cases
 * run on two JPEG fixtures, one with an EXIF date and one without. Those cases also check which
 * bytes were read, since opening whole photos just to date them would be slow.
 */
import { readFileSync } from 'node:fs';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '../../platform/fake/MemoryFileSystem';
import { dateFromFileName, exifDateOfFile, exifHeaderBytes, getFileDateOnFileName } from './fileDate';
import { pickedFile } from './testing/pickedFiles';

// Far from UTC, so that a date read as UTC instead of local time shows; set before any date of the tables is made.
const zone = process.env.TZ;
process.env.TZ = 'Pacific/Kiritimati';
// An unset variable has to be deleted: assigning undefined to process.env would store the text
// "undefined".
afterAll(() => void (zone === undefined ? delete process.env.TZ : (process.env.TZ = zone)));

const fixture = (name: string) => new Uint8Array(readFileSync(new URL(`../../../tests/fixtures/import/${name}`, import.meta.url)));
const withExif = fixture('with-exif.jpg');
const withoutExif = fixture('without-exif.jpg');
/**
 * Months count from 0, so this is 1 May 2019.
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
    // The folder's date comes first and its 16 characters hold a slash where the underscore must be.
    ['trip 01-02-2020/IMG_1234.jpg', undefined],
    ['trip 01-02-2020/Tavimo_03-15-2022_08-05.jpg', undefined],
    // Text that does not parse: month 13, 30 February, hour 24, a space for the underscore.
    ['Tavimo_13-01-2022_08-05.jpg', undefined],
    ['Tavimo_02-30-2022_08-05.jpg', undefined],
    ['Tavimo_03-15-2022_24-05.jpg', undefined],
    ['Tavimo_03-15-2022 08-05.jpg', undefined],
  ])('%s → %s', (path, expected) => {
    // Only 16 characters from the match are parsed: "12-31-2021_23-59(2).jpg" is cut to
    // "12-31-2021_23-59", so the "(2)" does not spoil the date.
    expect(dateFromFileName(path)).toEqual(expected);
  });
});

describe('dating a picked photo', () => {
  it('takes the file name first and does not open the file', async () => {
    const file = pickedFile('Tavimo_03-15-2022_08-05.jpg', withExif);
    expect(await getFileDateOnFileName(file)).toEqual(new Date(2022, 2, 15, 8, 5));
    expect(file.reads).toEqual([]);
  });

  it.each([
    ['IMG-03-15-2022.jpg', withExif, exifDate],
    ['20220315_080501.jpg', withExif, exifDate],
    ['trip 01-02-2020/IMG_1234.jpg', withExif, exifDate],
    ['20220315_080501.jpg', withoutExif, undefined],
    ['empty.jpg', new Uint8Array(0), undefined],
    ['not-a-photo.jpg', new TextEncoder().encode('hello'), undefined],
  ])('%s falls back to EXIF DateTimeOriginal', async (path, bytes, expected) => {
    // "03-15-2022.jpg" is 14 characters from the match, short of 16, so the first path yields
    // nothing and EXIF decides. Empty and non-JPEG bytes must give undefined, not a rejection.
    expect(await getFileDateOnFileName(pickedFile(path, bytes))).toEqual(expected);
  });

  it('reads only the header of a large file for its EXIF date', async () => {
    const large = new Uint8Array(20_000_000);
    large.set(withExif);
    const file = pickedFile('IMG_1.jpg', large);
    expect(await getFileDateOnFileName(file)).toEqual(exifDate);
    // Exactly one read, from 0 to the smaller of 20,000,000 and 131,072 bytes.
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
    // Both spies still call the real methods, so the header really comes from the memory disk
    // while the calls are recorded.
    const whole = vi.spyOn(files, 'readFile');
    const slice = vi.spyOn(files, 'readFileSlice');
    expect(await exifDateOfFile(files, '/documents/Photos/1.jpg')).toEqual(expected);
    expect(whole).not.toHaveBeenCalled();
    expect(slice).toHaveBeenCalledWith('/documents/Photos/1.jpg', 0, exifHeaderBytes);
  });
});
