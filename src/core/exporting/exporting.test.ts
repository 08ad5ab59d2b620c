/*
 * Covers export names, single and multiple photo exports, opening the export folder and sharing a
 * file, with in-memory files and folders in place of the platform. Each group has its own `setup`,
 * called anew in every test, so files, mocks and taken names do not carry over. The fake
 * translators return marked keys rather than real texts, which lets an assertion tell a translated
 * message from a raw key.
 */
import { describe, expect, it, vi } from 'vitest';
import { Photo } from '../models/Photo';
import { StatusEnum } from '../util/StatusEnum';
import { MemoryExportFolder } from '../../platform/fake/MemoryExportFolder';
import { MemoryFileSystem } from '../../platform/fake/MemoryFileSystem';
import { exportFileName, firstFreeExportPath } from './exportNames';
import { fileManagerTexts, openFileManager } from './openFileManager';
import { PhotoExport, photoExportTexts } from './PhotoExport';
import { mimeTypeOf, shareFailedText, sharedAsDownloadText, shareItemOrWarn } from './shareItem';
import type { ShareOutcome } from '../ports/export';

const translator = { t: (key: string) => `«${key}»` };
const debug = { print: () => {} };

describe('export names', () => {
  // Months count from 0, so month 2 prints as "03". The second row has 59 seconds, which the name
  // drops rather than rounding up to 08-06.
  it.each([
    [new Date(2022, 2, 15, 8, 5), 0, 'Tavimo_03-15-2022_08-05.jpg'],
    [new Date(2022, 2, 15, 8, 5, 59), 1, 'Tavimo_03-15-2022_08-05(1).jpg'],
    [new Date(2023, 11, 1, 23, 59), 12, 'Tavimo_12-01-2023_23-59(12).jpg'],
    [new Date(2024, 0, 9, 0, 0), 0, 'Tavimo_01-09-2024_00-00.jpg'],
  ])('%s with counter %i is %s', (date, counter, name) => {
    expect(exportFileName(date, counter)).toBe(name);
  });

  it('takes the first free counter in its own folder only', async () => {
    const date = new Date(2022, 2, 15, 8, 5);
    // The "(3)" entry lies under "ExportedPhotos/", so it never blocks a name at the top. For
    // 'photo' the search finds counters 0 and 1 taken and returns "(2)"; for 'allPhotos' counter 0
    // is already free.
    const taken = new Set(['Tavimo_03-15-2022_08-05.jpg', 'Tavimo_03-15-2022_08-05(1).jpg', 'ExportedPhotos/Tavimo_03-15-2022_08-05(3).jpg']);
    const target = { exists: async (path: string) => taken.has(path) };
    expect(await firstFreeExportPath(target, 'photo', date)).toBe('Tavimo_03-15-2022_08-05(2).jpg');
    expect(await firstFreeExportPath(target, 'allPhotos', date)).toBe('ExportedPhotos/Tavimo_03-15-2022_08-05.jpg');
    // The search restarts at 0 on each call, so a name that becomes free again is used before any
    // higher counter.
    taken.delete('Tavimo_03-15-2022_08-05.jpg');
    expect(await firstFreeExportPath(target, 'photo', date)).toBe('Tavimo_03-15-2022_08-05.jpg');
  });
});

describe('photo export', () => {
  const setup = async () => {
    const files = new MemoryFileSystem();
    const folder = new MemoryExportFolder();
    const getMessage = vi.fn();
    const exporter = new PhotoExport({ files, exportFolder: folder, messenger: { getMessage }, translator, debug });
    // `n` serves as the third byte of the file and as the seconds of the date. Photos with
    // different `n` therefore have distinct contents but compete for the same name, 08-05. An
    // undated photo still gets its file, so only the date is lacking.
    const photo = async (n: number, dated = true) => {
      const path = `/documents/Photos/${n}.jpg`;
      await files.writeFile(path, new Uint8Array([0xff, 0xd8, n, 0xff, 0xd9]));
      return new Photo({ date: dated ? new Date(2022, 2, 15, 8, 5, n) : undefined, path });
    };
    return { files, folder, getMessage, exporter, photo };
  };

  it('copies a single photo byte for byte to the top of the export folder and says so', async () => {
    const { folder, getMessage, exporter, photo } = await setup();
    const one = await photo(7);
    await exporter.downloadPhoto(one);
    expect(await folder.list()).toEqual(['Tavimo_03-15-2022_08-05.jpg']);
    expect(await folder.files.readFile('/Download/Tavimo/Tavimo_03-15-2022_08-05.jpg')).toEqual(new Uint8Array([0xff, 0xd8, 7, 0xff, 0xd9]));
    expect(getMessage).toHaveBeenCalledWith(`«${photoExportTexts.downloaded}»`, { icon: 'download' });
  });

  it('gives a second export of the same photo, or another photo of the same minute, the next counter', async () => {
    const { folder, exporter, photo } = await setup();
    const first = await photo(1);
    await exporter.downloadPhoto(first);
    await exporter.downloadPhoto(first);
    await exporter.downloadPhoto(await photo(2));
    expect((await folder.list()).sort()).toEqual([
      'Tavimo_03-15-2022_08-05(1).jpg', 'Tavimo_03-15-2022_08-05(2).jpg', 'Tavimo_03-15-2022_08-05.jpg',
    ]);
  });

  it('never gives two exports started together the same name', async () => {
    const { folder, exporter, photo } = await setup();
    const [a, b, c] = [await photo(1), await photo(2), await photo(3)];
    // All three calls start before any has written. Without the queue in `PhotoExport`, each could
    // find the plain name free before another's write. The queue runs them in call order, so `b`
    // gets "(1)", which the byte 2 below confirms.
    await Promise.all([exporter.downloadPhoto(a), exporter.downloadPhoto(b), exporter.exportPhotos([c], 'photo')]);
    expect(await folder.list()).toHaveLength(3);
    expect(await folder.files.readFile('/Download/Tavimo/Tavimo_03-15-2022_08-05(1).jpg')).toEqual(new Uint8Array([0xff, 0xd8, 2, 0xff, 0xd9]));
  });

  it('exports all photos into their own folder and stops at the first failing copy', async () => {
    const { folder, exporter, photo } = await setup();
    // The undated photo sits in the middle: photo 1 is copied before the loop throws, and photo 3
    // is not reached.
    const photos = [await photo(1), await photo(2, false), await photo(3)];
    await expect(exporter.exportPhotos(photos, 'allPhotos')).rejects.toThrow(/no date/);
    expect(await folder.list('ExportedPhotos')).toEqual(['Tavimo_03-15-2022_08-05.jpg']);
    // A failed export must not block the queue: the rejection reaches its caller, while the stored
    // promise swallows it. The copy kept from the failed run holds the plain name, so this one
    // becomes "(1)".
    expect(await exporter.exportPhotos([photos[2]], 'allPhotos')).toEqual(['ExportedPhotos/Tavimo_03-15-2022_08-05(1).jpg']);
  });

  // The rows fail at different stages: the date check before the folder is prepared, the read
  // after a free name was found, and `prepare` itself. The read is awaited before `write` is
  // called, so even the missing file leaves nothing behind.
  it.each([
    ['a photo without a date', async (s: Awaited<ReturnType<typeof setup>>) => s.photo(1, false)],
    ['a photo whose file is gone', async () => new Photo({ date: new Date(), path: '/documents/Photos/9.jpg' })],
    ['a refused export folder', async (s: Awaited<ReturnType<typeof setup>>) => {
      s.folder.prepareError = new Error('denied');
      return s.photo(1);
    }],
  ])('fails with %s, writing nothing and showing no success', async (_, make) => {
    const s = await setup();
    await expect(s.exporter.downloadPhoto(await make(s))).rejects.toThrow();
    expect(await s.folder.list()).toEqual([]);
    expect(s.getMessage).not.toHaveBeenCalled();
  });

  it('shows a warning when a download nobody waits for fails', async () => {
    const { getMessage, exporter, photo } = await setup();
    exporter.startDownload(await photo(1, false));
    // `startDownload` returns nothing to await, so the test polls until the warning appears.
    await vi.waitFor(() => expect(getMessage).toHaveBeenCalledWith(`«${photoExportTexts.failed}»`, { status: StatusEnum.WARNING }), { timeout: 30_000 });
  });
});

describe('opening the export folder', () => {
  const setup = () => {
    const folder = new MemoryExportFolder();
    const getDialog = vi.fn(async () => {});
    // This translator adds `{{folder}}` to every key, which shows where the placeholder is filled
    // in and where it stays as it was.
    const open = () => openFileManager({ exportFolder: folder, messenger: { getDialog }, translator: { t: (key) => `${key}: {{folder}}` }, debug });
    return { folder, getDialog, open };
  };

  it('shows nothing when the system opened the folder', async () => {
    const { folder, getDialog, open } = setup();
    folder.opens = true;
    await open();
    expect(getDialog).not.toHaveBeenCalled();
  });

  it('names the chosen folder as text and offers to choose another', async () => {
    const { folder, getDialog, open } = setup();
    // In a replacement string, `$&` would insert the matched text and give "Me {{folder}} <b>'s".
    // The replacer function inserts the name literally, and its markup characters stay unescaped.
    folder.where = { kind: 'chosenFolder', folderName: "Me $& <b>'s" };
    folder.canChoose = true;
    await open();
    // The mock is declared without parameters, so its recorded arguments need a cast before they
    // can be read.
    const [message, options] = getDialog.mock.calls[0] as unknown as [string, { title: string; acceptButtonText: string; onAccept: () => void }];
    expect(message).toBe(`${fileManagerTexts.chosenFolder}: Me $& <b>'s`);
    expect(options).toMatchObject({ title: `${fileManagerTexts.title}: {{folder}}`, acceptButtonText: `${fileManagerTexts.chooseFolder}: {{folder}}` });
    options.onAccept();
    expect(folder.chosen).toBe(1);
  });

  it('explains the downloads folder, with only the okay button where no folder can be chosen', async () => {
    const { getDialog, open } = setup();
    await open();
    // The options hold a title only: `acceptButtonText` and `onAccept` are added just when
    // `canChoose` is true. The downloads text is not run through `replace`, so its placeholder
    // remains.
    expect(getDialog).toHaveBeenCalledWith(`${fileManagerTexts.downloads}: {{folder}}`, { title: `${fileManagerTexts.title}: {{folder}}` });
  });
});

describe('sharing a file', () => {
  // The extension is lower-cased before the lookup, so "A.JPEG" matches `jpeg`. An unlisted
  // extension and a name without a dot both fall back to the generic type.
  it.each([
    ['12.jpg', 'image/jpeg'], ['A.JPEG', 'image/jpeg'], ['clip.mp4', 'video/mp4'], ['list.txt', 'application/octet-stream'], ['noext', 'application/octet-stream'],
  ])('%s is shared as %s', (name, type) => {
    expect(mimeTypeOf(name)).toBe(type);
  });

  const setup = async () => {
    const files = new MemoryFileSystem();
    await files.writeFile('/documents/Photos/12.jpg', new Uint8Array([1, 2, 3]));
    // The explicit return type keeps the mock from narrowing to 'shared', so a test can make it
    // answer 'downloaded'.
    const shareFile = vi.fn(async (): Promise<ShareOutcome> => 'shared');
    const getMessage = vi.fn();
    const share = (path: string, name?: string) => shareItemOrWarn(path, { files, share: { shareFile }, messenger: { getMessage }, translator, debug }, name);
    return { shareFile, getMessage, share };
  };

  it('hands the stored bytes over under the file name', async () => {
    const { shareFile, getMessage, share } = await setup();
    await share('/documents/Photos/12.jpg');
    expect(shareFile).toHaveBeenCalledWith({ name: '12.jpg', mimeType: 'image/jpeg', data: new Uint8Array([1, 2, 3]) });
    expect(getMessage).not.toHaveBeenCalled();
  });

  it('names the file it downloaded where there is no share sheet', async () => {
    const { shareFile, getMessage, share } = await setup();
    shareFile.mockResolvedValueOnce('downloaded');
    // The passed name replaces the one from the path and also decides the MIME type, while the
    // bytes still come from `path`.
    expect(await share('/documents/Photos/12.jpg', 'Tavimo_03-15-2022_08-05.jpg')).toBe('downloaded');
    expect(shareFile).toHaveBeenCalledWith(expect.objectContaining({ name: 'Tavimo_03-15-2022_08-05.jpg' }));
    // The translated key contains no `{{name}}` here, so the replacement leaves the text
    // unchanged.
    expect(getMessage).toHaveBeenCalledWith(`«${sharedAsDownloadText}»`, { icon: 'download' });
  });

  // The first row fails in `readFile`, before `shareFile` is called; the second reads its bytes
  // and fails in `shareFile`. Both end in the same `catch`, so the promise resolves instead of
  // rejecting.
  it.each([
    ['a file that is gone', '/documents/Photos/13.jpg', undefined],
    ['a share sheet that fails', '/documents/Photos/12.jpg', new Error('no share target')],
  ])('reports %s as a warning', async (_, path, failure) => {
    const { shareFile, getMessage, share } = await setup();
    if (failure) shareFile.mockRejectedValueOnce(failure);
    await share(path);
    expect(getMessage).toHaveBeenCalledWith(`«${shareFailedText}»`, { status: StatusEnum.WARNING });
  });
});
