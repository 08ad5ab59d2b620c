import { describe, expect, it, vi } from 'vitest';
import { PhotoExport } from '../../../core/exporting/PhotoExport';
import { Photo } from '../../../core/models/Photo';
import { OpfsFileSystem } from '../OpfsFileSystem';
import { indexedDbFolderHandleStore, type FolderHandleStore } from './exportFolderHandleStore';
import type { PickFolder } from './pickedFolder';
import { WebExportFolder } from './WebExportFolder';
import { WebShare } from './WebShare';

/**
 * The time and up to six random characters, both in base 36; `slice(2, 8)` drops the leading "0."
 * of the random number.
 */
const unique = () => `t${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
const debug = { print: () => {} };

/**
 * A directory of the origin's private storage has the same handle type as a picked one and needs
 * no user gesture. A name already in use gives back the existing directory with its contents,
 * hence the unique default.
 */
async function freshFolder(name = unique()): Promise<FileSystemDirectoryHandle> {
  return (await navigator.storage.getDirectory()).getDirectoryHandle(name, { create: true });
}

function memoryHandles(initial?: FileSystemDirectoryHandle): FolderHandleStore & { puts: number } {
  let handle = initial;
  return {
    puts: 0,
    get: async () => handle,
    async put(value) {
      handle = value;
      // `this` is the returned object, so `put` has to be called on it and not as a detached
      // function.
      this.puts++;
    },
  };
}

/**
 * Rejects with the error name a browser's picker uses for a cancel. The rejection is made on each
 * call, so none exists before something awaits it.
 */
const abort = () => Promise.reject(new DOMException('cancelled', 'AbortError'));

async function setup(pickFolder?: PickFolder, handles: FolderHandleStore = memoryHandles()) {
  const files = new OpfsFileSystem(unique());
  const downloads: { name: string; bytes: Uint8Array; type: string }[] = [];
  const folder = new WebExportFolder({
    files,
    handles,
    pickFolder,
    debug,
    // The blob is read asynchronously, so an entry can appear after the export call has resolved;
    // tests that expect one wait for it.
    download: (name, blob) => void blob.arrayBuffer().then((buffer) => downloads.push({ name, bytes: new Uint8Array(buffer), type: blob.type })),
  });
  // The start and end markers of a JPEG around a single byte, enough to recognise the exported
  // copy.
  await files.writeFile('/documents/Photos/1.jpg', new Uint8Array([0xff, 0xd8, 1, 0xff, 0xd9]));
  const exporter = new PhotoExport({ files, exportFolder: folder, messenger: { getMessage: () => {} }, translator: { t: (k) => k }, debug });
  // Months count from zero, so 2 is March and the export is named `Tavimo_03-15-2022_08-05.jpg`.
  // The date is in local time, which keeps the name the same in every time zone.
  const photo = new Photo({ date: new Date(2022, 2, 15, 8, 5), path: '/documents/Photos/1.jpg' });
  return { files, folder, downloads, exporter, photo };
}

describe('the export folder without a folder picker', () => {
  it('keeps each export in the private files and hands it over as a download under its unique name', async () => {
    const { files, folder, downloads, exporter, photo } = await setup();
    await exporter.downloadPhoto(photo);
    await exporter.downloadPhoto(photo);
    await vi.waitFor(() => expect(downloads.map((d) => d.name)).toEqual(['Tavimo_03-15-2022_08-05.jpg', 'Tavimo_03-15-2022_08-05(1).jpg']), { timeout: 30_000 });
    expect(downloads[1]).toMatchObject({ bytes: new Uint8Array([0xff, 0xd8, 1, 0xff, 0xd9]), type: 'image/jpeg' });
    // Sorting puts the "(1)" name first because "(" comes before "." in code unit order.
    expect((await files.list('/Download/Tavimo')).sort()).toEqual(['Tavimo_03-15-2022_08-05(1).jpg', 'Tavimo_03-15-2022_08-05.jpg']);
    expect(await folder.location()).toEqual({ kind: 'downloads' });
    expect(folder.canChoose).toBe(false);
  });
});

describe('the export folder with a folder picker', () => {
  it('asks for the folder once and writes into it, sub-folders included', async () => {
    const picked = await freshFolder('Tavimo picked');
    const pick = vi.fn(async () => picked);
    const { folder, downloads, exporter, photo } = await setup(pick);
    await exporter.downloadPhoto(photo);
    await exporter.exportPhotos([photo], 'allPhotos');
    // The first download took the plain name at the top and the batch export took it again inside
    // `ExportedPhotos`, where it was still free. This third export meets the first one and gets
    // "(1)".
    await exporter.downloadPhoto(photo);
    expect(pick).toHaveBeenCalledTimes(1);
    const top = await picked.getFileHandle('Tavimo_03-15-2022_08-05(1).jpg');
    expect(new Uint8Array(await (await top.getFile()).arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 1, 0xff, 0xd9]));
    await (await picked.getDirectoryHandle('ExportedPhotos')).getFileHandle('Tavimo_03-15-2022_08-05.jpg');
    expect(downloads).toEqual([]);
    expect(await folder.location()).toEqual({ kind: 'chosenFolder', folderName: 'Tavimo picked' });
    // With the top copy gone, only its namesake in the sub-folder is left, which shows that
    // `exists` follows the whole path. A missing sub-folder answers false instead of throwing.
    await picked.removeEntry('Tavimo_03-15-2022_08-05.jpg');
    const target = await folder.prepare();
    expect(await target.exists('Tavimo_03-15-2022_08-05.jpg')).toBe(false);
    expect(await target.exists('ExportedPhotos/Tavimo_03-15-2022_08-05.jpg')).toBe(true);
    expect(await target.exists('Missing/Tavimo_03-15-2022_08-05.jpg')).toBe(false);
  });

  it('falls back to a download when the user cancels the picker, and asks again next time', async () => {
    const pick = vi.fn(abort);
    const { folder, downloads, exporter, photo } = await setup(pick);
    await exporter.downloadPhoto(photo);
    await vi.waitFor(() => expect(downloads.map((d) => d.name)).toEqual(['Tavimo_03-15-2022_08-05.jpg']), { timeout: 30_000 });
    expect(await folder.location()).toEqual({ kind: 'downloads' });
    await exporter.downloadPhoto(photo);
    // One call per export: a cancel is not remembered as an answer.
    expect(pick).toHaveBeenCalledTimes(2);
  });

  it('picks a new folder when access to the kept one is refused', async () => {
    // Only the members needed to refuse access: the query says "prompt", and the request that
    // follows is denied. It has to sit in the in-memory store, since IndexedDB cannot clone an
    // object that holds functions.
    const refused = { name: 'Old', queryPermission: async () => 'prompt', requestPermission: async () => 'denied' } as unknown as FileSystemDirectoryHandle;
    const picked = await freshFolder();
    const handles = memoryHandles(refused);
    const { folder, exporter, photo } = await setup(async () => picked, handles);
    await exporter.downloadPhoto(photo);
    await picked.getFileHandle('Tavimo_03-15-2022_08-05.jpg');
    expect(await folder.location()).toEqual({ kind: 'chosenFolder', folderName: picked.name });
  });

  it('lets the user choose another folder, keeping the old one when they cancel', async () => {
    const first = await freshFolder();
    const pick = vi.fn<PickFolder>(async () => first);
    const { folder } = await setup(pick);
    expect(await folder.choose()).toBe(true);
    // Only the next pick is cancelled, so the first choice has already been kept when `choose`
    // returns false.
    pick.mockImplementationOnce(abort);
    expect(await folder.choose()).toBe(false);
    expect(await folder.location()).toEqual({ kind: 'chosenFolder', folderName: first.name });
  });

  it.each(['..', '.'])('refuses a path with %s', async (part) => {
    const { folder } = await setup(async () => freshFolder());
    const target = await folder.prepare();
    // `prepare` succeeds, and the refusal comes from the write. The path `../x.jpg` splits into
    // ".." and "x.jpg", and the first part is what `folderPathParts` rejects.
    await expect(target.write(`${part}/x.jpg`, new Uint8Array([1]), 'image/jpeg')).rejects.toThrow(/Not a path/);
  });
});

// Each call builds a new store on the same database name, so the handle must come back from the
// database and not from a variable. What returns is a clone, hence `isSameEntry` instead of an
// identity check.
it('keeps the picked folder in IndexedDB across store instances', async () => {
  const name = unique();
  const picked = await freshFolder();
  expect(await indexedDbFolderHandleStore(name).get()).toBeUndefined();
  await indexedDbFolderHandleStore(name).put(picked);
  const again = await indexedDbFolderHandleStore(name).get();
  expect(again && (await again.isSameEntry(picked))).toBe(true);
});

describe('sharing', () => {
  const file = { name: '12.jpg', mimeType: 'image/jpeg', data: new Uint8Array([1, 2, 3]) };

  // After the title: whether the browser says it can share, what the share throws, the expected
  // calls of share and of download, and the outcome. A closed sheet is the user's decision and
  // leads to no download, while a refused share makes one call of each.
  it.each([
    ['shares the file where the browser can', true, undefined, 1, 0, 'shared'],
    ['takes a closed share sheet as done', true, new DOMException('closed', 'AbortError'), 1, 0, 'dismissed'],
    ['downloads when the browser refuses the share', true, new DOMException('no gesture', 'NotAllowedError'), 1, 1, 'downloaded'],
    ['downloads where files cannot be shared', false, undefined, 0, 1, 'downloaded'],
  ])('%s', async (_, canShare, failure, shares, downloads, outcome) => {
    const share = vi.fn(async (data?: ShareData) => {
      expect(data?.files?.[0]).toMatchObject({ name: '12.jpg', type: 'image/jpeg', size: 3 });
      if (failure) throw failure;
    });
    const download = vi.fn();
    expect(await new WebShare({ canShare: () => canShare, share }, download).shareFile(file)).toBe(outcome);
    expect(share).toHaveBeenCalledTimes(shares);
    expect(download).toHaveBeenCalledTimes(downloads);
    if (downloads) expect(download).toHaveBeenCalledWith('12.jpg', expect.any(File));
  });

  // Only a closed sheet and a refused share have an outcome of their own; a TypeError reaches the
  // caller.
  it('reports any other failure of the share', async () => {
    const share = async () => {
      throw new TypeError('bad data');
    };
    await expect(new WebShare({ canShare: () => true, share }, vi.fn()).shareFile(file)).rejects.toThrow('bad data');
  });
});
