/*
 * Checks that staging a backup refuses whatever does not match its manifest, and that it never
 * holds a large entry whole. Tests build a real backup of a fixture diary, take its ZIP apart,
 * change entries, manifest or declared sizes, and craft a new ZIP that goes through `stageRestore`
 * into an in-memory file system. They then look at the refusal's reason, at the files left on the
 * fake disk and, for memory use, at the size of each write and each read of the picked file. Two
 * tests go on to `applyStagedRestore`, to show that an unusual but valid backup still restores.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../../platform/fake/MemoryFileSystem';
import { MemoryPreferences } from '../../platform/fake/MemoryPreferences';
import { pickedFile } from '../importing/testing/pickedFiles';
import { appRegistry } from '../store/testing';
import { applyStagedRestore } from './applyStagedRestore';
import { sha256Hex, type BackupManifest } from './backupFormat';
import { stagedPartBytes } from './fileParts';
import { manifestLimitBytes } from './parseManifest';
import { stageRestore, type RestoreDependencies } from './restoreBackup';
import { BackupRefusedError } from './restoreRefusal';
import { craftedZip, type CraftedEntry } from './testing/craftedZip';
import { backupOf, diary, documentsOf, patterned } from './testing/backupFixtures';
import { openZip, readEntry } from './zipArchive';

const registry = appRegistry();

/** A file system that remembers the largest piece of data handed to one write, in all and by path. */
class WriteRecordingFileSystem extends MemoryFileSystem {
  /**
   * By path, the length of the longest single write or append so far, not the size the file has
   * grown to.
   */
  private readonly largest = new Map<string, number>();

  get largestWrite(): number {
    // The leading 0 gives an answer when nothing was written: `Math.max()` of no values is
    // -Infinity.
    return Math.max(0, ...this.largest.values());
  }

  largestWriteTo(path: string): number {
    // A file that was only created empty gives 0 too, so 0 means that no content reached the path,
    // not that the path is missing.
    return this.largest.get(path) ?? 0;
  }

  private record(path: string, data: Uint8Array): void {
    // Runs before the real write, so a write that then fails is counted as well.
    this.largest.set(path, Math.max(this.largestWriteTo(path), data.length));
  }

  override async writeFile(path: string, data: Uint8Array) {
    this.record(path, data);
    return super.writeFile(path, data);
  }

  override async appendFile(path: string, data: Uint8Array) {
    this.record(path, data);
    return super.appendFile(path, data);
  }
}

async function backedUpDiary(addPhotos?: (fs: MemoryFileSystem) => Promise<void>) {
  // `addPhotos` must finish before `backupOf` runs, or its photos would be missing from the
  // backup.
  const { fs, preferences } = await diary(new MemoryFileSystem(), new MemoryPreferences());
  await addPhotos?.(fs);
  return { fs, ...(await backupOf(fs, preferences)) };
}

/** The entries of a backup, read back whole, for a test to change and write anew with `craftedZip`. */
async function entriesOf(zip: Uint8Array): Promise<CraftedEntry[]> {
  const { entries, close } = await openZip(pickedFile('backup.zip', zip));
  // `Promise.all` keeps the order of the archive, which callers rely on when they take the last
  // entry as the manifest. Every read must be over before the archive is closed.
  const read = await Promise.all(entries.map(async (entry) => ({ name: entry.name, bytes: await readEntry(entry) })));
  await close();
  return read;
}

/**
 * `JSON.stringify` drops a property set to undefined but keeps null: a case with `sha256:
 * undefined` tests a missing field, one with `buildNumber: null` a field of the wrong type.
 */
const json = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));

/** The backup with its manifest replaced by what `change` makes of it. */
async function withManifest(zip: Uint8Array, change: (manifest: BackupManifest) => unknown): Promise<Uint8Array> {
  const entries = await entriesOf(zip);
  const manifest = JSON.parse(new TextDecoder().decode(entries.at(-1)!.bytes)) as BackupManifest;
  // The other entries go over unchanged, so a refusal comes from what `change` did to the
  // manifest.
  return craftedZip([...entries.slice(0, -1), { name: 'manifest.json', bytes: json(change(manifest)) }]);
}

function stage(zip: Uint8Array, fs = new MemoryFileSystem(), more: Partial<RestoreDependencies> = {}) {
  const file = pickedFile('backup.zip', zip);
  // The promise is handed back unawaited beside the picked file, so that a test can await the
  // outcome and then look at `file.reads`. With build number 20, a manifest of a higher build
  // would be refused as "newerBuild". `more` comes last and can override any of these.
  return { file, staged: stageRestore(file, { files: fs, registry, buildNumber: 20, ...more }) };
}

describe('what a backup must hold', () => {
  const notBackups: [string, (zip: Uint8Array) => Promise<Uint8Array>][] = [
    ['a ZIP holding only a manifest that lists no file', async (zip) => {
      const manifest = JSON.parse(new TextDecoder().decode((await entriesOf(zip)).at(-1)!.bytes)) as BackupManifest;
      // With an empty list there is no day box in it, which `parseManifest` answers with
      // "notBackup" before the list is compared with the ZIP's entries.
      return craftedZip([{ name: 'manifest.json', bytes: json({ ...manifest, files: [] }) }]);
    }],
    ['a manifest without a build number', (zip) => withManifest(zip, (manifest) => ({ ...manifest, buildNumber: null }))],
    ['a build number given as text', (zip) => withManifest(zip, (manifest) => ({ ...manifest, buildNumber: '20' }))],
    ['a backup without the day box', async (zip) => {
      // The day box has to go from the entries and from the manifest's list. Gone from the entries
      // alone, it would still be listed, and the mismatch would be told as "damaged".
      const entries = (await entriesOf(zip)).filter((entry) => entry.name !== 'onedayphotos.hive');
      const manifest = JSON.parse(new TextDecoder().decode(entries.at(-1)!.bytes)) as BackupManifest;
      const files = manifest.files.filter((file) => file.name !== 'onedayphotos.hive');
      return craftedZip([...entries.slice(0, -1), { name: 'manifest.json', bytes: json({ ...manifest, files }) }]);
    }],
    ['a manifest whose header claims more than the largest one read', async (zip) => {
      const entries = await entriesOf(zip);
      // One byte over is enough: `readManifest` compares the declared size with the limit before
      // it reads the entry.
      return craftedZip([...entries.slice(0, -1), { ...entries.at(-1)!, declaredSize: manifestLimitBytes + 1 }]);
    }],
    ['a file that is no ZIP', async () => new TextEncoder().encode('not a zip at all')],
    ['an empty file', async () => new Uint8Array(0)],
  ];
  it.each(notBackups)('%s is "not a backup", and nothing is staged', async (_case, make) => {
    const { zip } = await backedUpDiary();
    const fs = new MemoryFileSystem();
    await expect(stage(await make(zip), fs).staged).rejects.toMatchObject({ refusal: { reason: 'notBackup' } });
    // These refusals come while the backup is being opened, before `stageRestore` writes into the
    // staging folder.
    expect([...fs.disk.files.keys()]).toEqual([]);
  });

  it('a manifest larger than the largest one read, its header claiming less, is refused', async () => {
    const { zip } = await backedUpDiary();
    const entries = await entriesOf(zip);
    // Spaces after the JSON leave it valid, so the manifest would parse if it were read whole:
    // only its size can be the cause of the refusal. The declared 100 bytes get it past the check
    // of the header.
    const padded = new Uint8Array(manifestLimitBytes + 100).fill(0x20);
    padded.set(entries.at(-1)!.bytes);
    const { staged } = stage(craftedZip([...entries.slice(0, -1), { name: 'manifest.json', bytes: padded, declaredSize: 100 }]));
    await expect(staged).rejects.toBeInstanceOf(BackupRefusedError);
  });

  it.each([0.05, 0.5, 0.99])('a backup cut short at %s of its length is "cut short"', async (share) => {
    const { zip } = await backedUpDiary();
    // A ZIP's directory is at its end, so each cut makes it unopenable. Even the shortest piece
    // keeps the first four bytes, by which `unopenable` tells "cutShort" from "notBackup".
    const { staged } = stage(zip.subarray(0, Math.floor(zip.length * share)));
    await expect(staged).rejects.toMatchObject({ refusal: { reason: 'cutShort' } });
  });

  it.each(['../../evil.jpg', '/Photos/evil.jpg', 'Photos/../../evil.jpg'])('a backup holding an entry named %s, outside the diary, is "damaged", not "cut short", and nothing is staged', async (name) => {
    const { zip } = await backedUpDiary();
    const entries = await entriesOf(zip);
    const evil = new TextEncoder().encode('not ours');
    // The entry is listed with its true size, so no mismatch between list and archive can explain
    // the refusal. The checksum "x" is never compared, as no entry gets streamed.
    const listed = (manifest: BackupManifest) => ({ ...manifest, files: [...manifest.files, { name, size: evil.length, sha256: 'x' }] });
    const manifest = listed(JSON.parse(new TextDecoder().decode(entries.at(-1)!.bytes)) as BackupManifest);
    const fs = new MemoryFileSystem();
    const { staged } = stage(craftedZip([...entries.slice(0, -1), { name, bytes: evil }, { name: 'manifest.json', bytes: json(manifest) }]), fs);
    await expect(staged).rejects.toMatchObject({ refusal: { reason: 'damaged' } });
    expect([...fs.disk.files.keys()]).toEqual([]);
  });

  it('a diary whose day box was never written backs it up empty, and that backup restores', async () => {
    const { fs, preferences } = await diary(new MemoryFileSystem(), new MemoryPreferences());
    await fs.deleteFile('/documents/onedayphotos.hive');
    const { manifest, zip } = await backupOf(fs, preferences);
    expect(manifest.files[0]).toMatchObject({ name: 'onedayphotos.hive', size: 0 });
    const target = new MemoryFileSystem();
    await stage(zip, target).staged;
    expect(await applyStagedRestore(target, new MemoryPreferences())).toBe('applied');
    // An empty entry has nothing to append. The file exists because `stageEntry` writes an empty
    // one before it streams.
    expect(documentsOf(target).get('/documents/onedayphotos.hive')).toEqual(new Uint8Array(0));
  });
});

describe('the chain a manifest names', () => {
  // Size and checksum have the types `checkListed` asks for. It compares them with no content, so
  // they need not match a photo of the diary.
  const photoFacts = { name: 'Photos/1.jpg', size: 301, sha256: '0'.repeat(64) };
  it.each([
    ['an id that is no text', (manifest: BackupManifest) => ({ ...manifest, id: 12 })],
    ['a link that is no text', (manifest: BackupManifest) => ({ ...manifest, follows: { id: 'x' } })],
    ['a photo list that is no list', (manifest: BackupManifest) => ({ ...manifest, follows: 'x', photos: 'all' })],
    ['a photo listed outside the photo folder', (manifest: BackupManifest) => ({ ...manifest, follows: 'x', photos: [{ ...photoFacts, name: '../secret.jpg' }] })],
    ['a thumbnail listed as a photo', (manifest: BackupManifest) => ({ ...manifest, follows: 'x', photos: [{ ...photoFacts, name: 'Photos/thumbs/1.jpg' }] })],
    ['a photo listed twice', (manifest: BackupManifest) => ({ ...manifest, follows: 'x', photos: [photoFacts, photoFacts] })],
    ['a photo without its checksum', (manifest: BackupManifest) => ({ ...manifest, follows: 'x', photos: [{ ...photoFacts, sha256: undefined }] })],
  ])('%s is refused as damaged, and nothing is staged', async (_case, change) => {
    const { zip } = await backedUpDiary();
    const fs = new MemoryFileSystem();
    // Format, build and day box stay right, so the manifest gets past the "notBackup" checks. The
    // first three cases then fail on the type of `id`, `follows` or `photos`, the other four in
    // `checkListed`.
    await expect(stage(await withManifest(zip, change), fs).staged).rejects.toMatchObject({ refusal: { reason: 'damaged' } });
    expect([...fs.disk.files.keys()]).toEqual([]);
  });

  it('a whole backup of a build before chains, without an id, restores alone', async () => {
    const { zip, fs } = await backedUpDiary();
    const before = documentsOf(fs);
    const target = new MemoryFileSystem();
    await stage(await withManifest(zip, ({ id: _id, ...manifest }) => manifest), target).staged;
    expect(await applyStagedRestore(target, new MemoryPreferences())).toBe('applied');
    // The diary has this thumbnail but the restored documents do not, so it leaves the expected
    // set before the two are compared whole.
    before.delete('/documents/Photos/thumbs/1.jpg');
    expect(documentsOf(target)).toEqual(before);
  });
});

describe('a restore reads every entry in bounded pieces', () => {
  const largestRead = (reads: [number, number][]) => Math.max(...reads.map(([start, end]) => end - start));

  it.each([1 << 20, 9 << 20])('a backup of 1,000 photos, the largest %i bytes, is never held whole', async (largest) => {
    const { zip } = await backedUpDiary(async (fs) => {
      // Photos 100 to 1099, of 1,000 to 2,800 bytes: for n = 100 the remainder is 2, which gives
      // 1,600.
      for (let n = 100; n < 1100; n++) await fs.writeFile(`/documents/Photos/${n}.jpg`, patterned(1000 + (n % 7) * 300, n));
      await fs.writeFile('/documents/Photos/5000.jpg', patterned(largest, 3));
    });
    const fs = new WriteRecordingFileSystem();
    const { file, staged } = stage(zip, fs);
    const manifest = await staged;
    // The 1,001 photos added above and six files the diary's backup holds besides; the manifest
    // does not list itself.
    expect(manifest.files).toHaveLength(1007);
    const photo = manifest.files.find((fact) => fact.name === 'Photos/5000.jpg')!;
    expect(photo.size).toBe(largest);
    expect(await sha256Hex(await fs.readFile('/restore/staging/Photos/5000.jpg'))).toBe(photo.sha256);
    // The same bounds for a 1 MB and a 9 MB photo: what is held at once does not grow with the entry.
    expect(fs.largestWrite).toBeLessThanOrEqual(stagedPartBytes + (256 << 10));
    expect(largestRead(file.reads)).toBeLessThanOrEqual(512 << 10);
  });

  it('a 1.2 MB ZIP whose header declares a 1 GB photo is refused before the photo is read', async () => {
    const { zip } = await backedUpDiary(async (fs) => fs.writeFile('/documents/Photos/77.jpg', patterned(1_200_000, 5)));
    const entries = await entriesOf(zip);
    const lying = craftedZip(entries.map((entry) => (entry.name === 'Photos/77.jpg' ? { ...entry, declaredSize: 1 << 30 } : entry)));
    expect(lying.length).toBeLessThan(1_300_000);
    // The first place the name occurs is the entry's own header, with the stored bytes right
    // behind it.
    const photoAt = indexOf(lying, 'Photos/77.jpg') + 'Photos/77.jpg'.length;

    const fs = new WriteRecordingFileSystem();
    const { file, staged } = stage(lying, fs);
    await expect(staged).rejects.toMatchObject({ refusal: { reason: 'damaged', file: 'Photos/77.jpg' } });
    // Sums how far each read overlaps the photo's bytes. With the photo at 50,000, a read from
    // 1,200,000 to 1,300,000 counts 1,250,000 - 1,200,000 = 50,000; a read that ends before the
    // photo gives a negative number, counted as 0.
    const photoBytesRead = file.reads.reduce((sum, [start, end]) => sum + Math.max(0, Math.min(end, photoAt + 1_200_000) - Math.max(start, photoAt)), 0);
    // Only the look for the ZIP's directory at the end of the file touches the photo's last bytes.
    expect(photoBytesRead).toBeLessThan(70_000);
    expect(fs.largestWriteTo('/restore/staging/Photos/77.jpg')).toBe(0);
  });

  it.each([
    { storage: { usage: 0, quota: 512 << 20 }, reason: 'noSpace' },
    { storage: undefined, reason: 'damaged' },
  ])('a manifest that tells the same lie is refused ($reason) without the entry held whole', async ({ storage, reason }) => {
    const { zip } = await backedUpDiary(async (fs) => fs.writeFile('/documents/Photos/77.jpg', patterned(1_200_000, 5)));
    const entries = await entriesOf(zip);
    const manifest = JSON.parse(new TextDecoder().decode(entries.at(-1)!.bytes)) as BackupManifest;
    // List and header now agree on 1,073,741,824 bytes, so the comparison in `openBackup` passes.
    // A quota of 536,870,912 stops it in `checkSpace`; without an estimate the entry is streamed
    // and falls short of its listed size.
    const files = manifest.files.map((fact) => (fact.name === 'Photos/77.jpg' ? { ...fact, size: 1 << 30 } : fact));
    const lying = craftedZip([
      ...entries.slice(0, -1).map((entry) => (entry.name === 'Photos/77.jpg' ? { ...entry, declaredSize: 1 << 30 } : entry)),
      { name: 'manifest.json', bytes: json({ ...manifest, files }) },
    ]);
    const fs = new WriteRecordingFileSystem();
    const { file, staged } = stage(lying, fs, { estimate: async () => storage });
    await expect(staged).rejects.toMatchObject({ refusal: { reason } });
    // A batch is written once it reaches `stagedPartBytes`, so it can exceed that by nearly the
    // whole of its last part; the 256 KB allow for this.
    expect(fs.largestWrite).toBeLessThanOrEqual(stagedPartBytes + (256 << 10));
    expect(largestRead(file.reads)).toBeLessThanOrEqual(512 << 10);
    // In the case without an estimate staging had begun, so this also shows that a failed restore
    // clears its folder.
    expect([...fs.disk.files.keys()].filter((path) => path.startsWith('/restore/'))).toEqual([]);
  });

  it('an entry holding more bytes than listed is stopped at the listed size', async () => {
    const { zip } = await backedUpDiary();
    const entries = await entriesOf(zip);
    const manifest = JSON.parse(new TextDecoder().decode(entries.at(-1)!.bytes)) as BackupManifest;
    const photo = manifest.files.find((fact) => fact.name === 'Photos/2.jpg')!;
    // Header and manifest both give the photo's true size, so only the streamed bytes, 3,145,728
    // of them, reveal the difference.
    const longer = craftedZip(entries.map((entry) => (entry.name === 'Photos/2.jpg' ? { ...entry, bytes: patterned(3 << 20, 2), declaredSize: photo.size } : entry)));
    const fs = new WriteRecordingFileSystem();
    await expect(stage(longer, fs).staged).rejects.toMatchObject({ refusal: { reason: 'damaged', file: 'Photos/2.jpg' } });
    // `stageEntry` counts a part before appending it, so the part that crosses the listed size is
    // not written at all.
    expect(fs.largestWriteTo('/restore/staging/Photos/2.jpg')).toBeLessThanOrEqual(photo.size);
  });
});

function indexOf(bytes: Uint8Array, text: string): number {
  // Latin-1 decodes each byte to one character, which makes the index in the text a byte offset.
  // UTF-8 would join bytes of the photos and shift it.
  const at = new TextDecoder('latin1').decode(bytes).indexOf(text);
  // A -1 passed on would give a wrong offset, and the count of photo bytes read could pass while
  // measuring the wrong range.
  if (at < 0) throw new Error(`No ${text}`);
  return at;
}
