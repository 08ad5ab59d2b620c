/*
 * Checks backups that hold only what is new and the restore of several of them together. The
 * helper chain makes one whole backup, then applies changes and takes a further backup after each,
 * returning the ZIPs in order. What ties them is the backup record on the disk: each new backup
 * follows the id recorded there and then replaces it. Restores pick some of those ZIPs, overwrite
 * the photos, stage and swap, and must give the newest diary again. Broken sets must be refused
 * with the disk unchanged.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../../platform/fake/MemoryFileSystem';
import { MemoryPreferences } from '../../platform/fake/MemoryPreferences';
import { pickedFile } from '../importing/testing/pickedFiles';
import { appRegistry } from '../store/testing';
import { applyStagedRestore } from './applyStagedRestore';
import { readBackupRecord, writeBackupRecord } from './backupRecord';
import { stageRestore } from './restoreBackup';
import { BackupRefusedError, type RestoreRefusal } from './restoreRefusal';
import { backupOf, diary, documentsOf, memorySink, nextBackupOf, patterned } from './testing/backupFixtures';

const registry = appRegistry();
/**
 * Names the result of the generic fixture for these two fakes by fixing its type arguments first
 * and then unwrapping the promise.
 */
type Diary = Awaited<ReturnType<typeof diary<MemoryFileSystem, MemoryPreferences>>>;
type Change = (fs: MemoryFileSystem) => Promise<void>;

const addPhoto: Change = (fs) => fs.writeFile('/documents/Photos/11.jpg', patterned(500, 11));
const changePhoto: Change = (fs) => fs.writeFile('/documents/Photos/2.jpg', patterned(302, 5));
/**
 * A removal leaves no new file to back up, so only the list of photos in the next manifest can
 * carry it.
 */
const removePhoto: Change = (fs) => fs.deleteFile('/documents/Photos/10.jpg');

/** A diary backed up whole, then changed and backed up as what is new after each change; the zips in order. */
async function chain(...changes: Change[]) {
  const { fs, preferences } = await diary(new MemoryFileSystem(), new MemoryPreferences());
  // The whole backup takes index 0, so zips[1] belongs to the first change. The manifests array
  // has only the later ones, so manifests[0] describes zips[1].
  const zips = [(await backupOf(fs, preferences)).zip];
  const manifests = [];
  for (const change of changes) {
    // Each change must be on the disk before its backup is taken, and the backups must run one
    // after another, since each starts from the record the last one left.
    await change(fs);
    const next = await nextBackupOf(fs, preferences);
    zips.push(next.zip);
    manifests.push(next.manifest);
  }
  // The snapshot is taken after the last change, so it is the state that the newest backup should
  // restore.
  return { fs, preferences, zips, manifests, backedUp: backedUpOf(fs) };
}

/** The documents a restore gives back: the thumbnails are made anew. */
const backedUpOf = (fs: MemoryFileSystem) => new Map([...documentsOf(fs)].filter(([path]) => !path.startsWith('/documents/Photos/thumbs/')));

const picked = (zips: Uint8Array[]) => zips.map((zip, i) => pickedFile(`backup-${i}.zip`, zip));

/** Wipes the diary, then stages and swaps in the picked backups. */
async function restoreOnto({ fs }: Pick<Diary, 'fs'>, zips: Uint8Array[]) {
  // Only the photos go. The box files stay in place, and the swap has to replace them itself.
  await fs.deleteFolder('/documents/Photos');
  // A leftover photo with other bytes, so restoring must replace 1.jpg and not merely add missing
  // files.
  await fs.writeFile('/documents/Photos/1.jpg', new Uint8Array([9]));
  await stageRestore(picked(zips), { files: fs, registry, buildNumber: 20 });
  expect(await applyStagedRestore(fs, new MemoryPreferences())).toBe('applied');
}

const photoEntries = (manifest: { files: { name: string }[] }) => manifest.files.map((file) => file.name).filter((name) => name.startsWith('Photos/'));

describe('a backup of what is new', () => {
  // In each row, held names the photos inside the new ZIP and photos those its manifest lists.
  // After removing 10.jpg nothing is held, yet the list has shrunk to two, which is how a restore
  // learns to leave it out.
  it.each([
    { change: 'a photo added', changes: [addPhoto], held: ['Photos/11.jpg'], photos: ['Photos/1.jpg', 'Photos/2.jpg', 'Photos/10.jpg', 'Photos/11.jpg'] },
    { change: 'a photo changed', changes: [changePhoto], held: ['Photos/2.jpg'], photos: ['Photos/1.jpg', 'Photos/2.jpg', 'Photos/10.jpg'] },
    { change: 'a photo removed', changes: [removePhoto], held: [], photos: ['Photos/1.jpg', 'Photos/2.jpg'] },
    { change: 'nothing', changes: [async () => {}], held: [], photos: ['Photos/1.jpg', 'Photos/2.jpg', 'Photos/10.jpg'] },
  ])('after $change holds the box files, the preferences and only the new photos, and lists every photo', async ({ changes, held, photos }) => {
    const { manifests, fs } = await chain(...changes);
    const [manifest] = manifests;
    expect(photoEntries(manifest!)).toEqual(held);
    // The box files and preferences are in the backup even when nothing changed, because a restore
    // takes them from the newest backup alone.
    expect(manifest!.files.map((file) => file.name).filter((name) => !name.startsWith('Photos/'))).toEqual([
      'onedayphotos.hive', 'referanceparts.hive', 'preferences.json',
    ]);
    expect(manifest!.photos!.map((photo) => photo.name)).toEqual(photos);
    expect(manifest!.formatVersion).toBe(2);
    // The record now names this backup, so the next one will follow it.
    expect((await readBackupRecord(fs))!.id).toBe(manifest!.id);
  });

  it('follows the backup before it, and a whole backup starts a new chain', async () => {
    const { fs, preferences } = await diary(new MemoryFileSystem(), new MemoryPreferences());
    const whole = await backupOf(fs, preferences);
    const first = await nextBackupOf(fs, preferences);
    const second = await nextBackupOf(fs, preferences);
    // The whole backup follows nothing, the first follows the whole one, and the second follows
    // the first rather than the whole one.
    expect([whole.manifest.follows, first.manifest.follows, second.manifest.follows]).toEqual([undefined, whole.manifest.id, first.manifest.id]);
    expect(whole.manifest.formatVersion).toBe(1);
    const again = await backupOf(fs, preferences);
    // The newer whole backup replaced the record, so the next backup follows it and not the second
    // link of the old chain.
    expect((await nextBackupOf(fs, preferences)).manifest.follows).toBe(again.manifest.id);
  });

  it('sees a photo rewritten at its old size by its change time', async () => {
    const { manifests } = await chain(async (fs) => {
      await fs.writeFile('/documents/Photos/1.jpg', patterned(301, 7));
      // Moved a second ahead because the rewrite may fall in the same millisecond as the backup
      // before it, and with equal size and time nothing would tell the two photos apart.
      fs.disk.modified.set('/documents/Photos/1.jpg', Date.now() + 1000);
    });
    expect(photoEntries(manifests[0]!)).toEqual(['Photos/1.jpg']);
  });
});

describe('a failing disk during a backup of what is new', () => {
  // The failures strike the writing of the ZIP, the reading from the disk, and the renaming that
  // would put the new record in place.
  it.each([
    { step: 'the backup file cannot be written', fail: (_fs: MemoryFileSystem, sink: ReturnType<typeof memorySink>) => {
      sink.sink.write = async () => { throw new Error('disk full'); };
    } },
    { step: 'a file of the diary cannot be read', fail: (fs: MemoryFileSystem) => fs.failNext('readFile') },
    { step: 'the record cannot be replaced', fail: (fs: MemoryFileSystem) => fs.failNext('rename') },
  ])('when $step the record stays that of the last whole backup, and the next one still holds the new photo', async ({ fail }) => {
    // Called without changes, chain gives just the whole backup, and its id is what the record
    // must keep.
    const { fs, preferences, zips } = await chain();
    const before = await readBackupRecord(fs);
    await addPhoto(fs);
    const sink = memorySink();
    fail(fs, sink);
    await expect(nextBackupOf(fs, preferences, sink)).rejects.toThrow();
    // Had the record moved on, 11.jpg would count as saved though no finished backup holds it, and
    // later backups would leave it out.
    expect(await readBackupRecord(fs)).toEqual(before);
    const next = await nextBackupOf(fs, preferences);
    expect(next.manifest.follows).toBe(before!.id);
    expect(photoEntries(next.manifest)).toEqual(['Photos/11.jpg']);
    const backedUp = backedUpOf(fs);
    // The failed attempt is not part of the chain: the second success follows the whole backup
    // directly, so these two ZIPs are enough.
    await restoreOnto({ fs }, [zips[0]!, next.zip]);
    expect(documentsOf(fs)).toEqual(backedUp);
  });
});

describe('restoring a chain', () => {
  // The order gives indexes into the ZIPs, 0 being the whole backup. In the last row 2, 0, 3, 1 is
  // picked, and the chain is put in order by its ids and not by position.
  it.each([
    { case: 'a photo added', changes: [addPhoto], order: [0, 1] },
    { case: 'a photo changed', changes: [changePhoto], order: [0, 1] },
    { case: 'a photo removed', changes: [removePhoto], order: [0, 1] },
    { case: 'a photo added, then changed, then removed', changes: [addPhoto, changePhoto, removePhoto], order: [0, 1, 2, 3] },
    { case: 'links picked out of order', changes: [addPhoto, changePhoto, removePhoto], order: [2, 0, 3, 1] },
  ])('after $case gives the diary of the newest backup byte for byte', async ({ changes, order }) => {
    const made = await chain(...changes);
    await restoreOnto(made, order.map((i) => made.zips[i]!));
    expect(documentsOf(made.fs)).toEqual(made.backedUp);
  });

  // Each pick chooses from four ZIPs: a whole backup, two that follow in turn, and a separate
  // whole one. Leaving out the first link makes the second follow an id that was not picked, hence
  // missingLink. With two whole backups, both the first link and the other whole one are followed
  // by nothing, so there is no single newest and the answer is notOneChain.
  const refusals: { case: string; pick: (zips: Uint8Array[]) => Uint8Array[]; refusal: RestoreRefusal }[] = [
    { case: 'a link missing', pick: ([whole, , second]) => [whole!, second!], refusal: { reason: 'missingLink' } },
    { case: 'a backup of what is new alone', pick: ([, first]) => [first!], refusal: { reason: 'missingLink' } },
    { case: 'the whole backup missing', pick: ([, first, second]) => [first!, second!], refusal: { reason: 'missingLink' } },
    { case: 'a link picked twice', pick: ([whole, first]) => [whole!, first!, first!], refusal: { reason: 'notOneChain' } },
    { case: 'two whole backups', pick: ([whole, first, , other]) => [whole!, first!, other!], refusal: { reason: 'notOneChain' } },
  ];

  it.each(refusals)('refuses $case before the diary changes', async ({ pick, refusal }) => {
    const { fs, preferences, zips } = await chain(addPhoto, changePhoto);
    // Becomes index 3, a whole backup that starts a chain of its own and so does not belong with
    // the first three.
    zips.push((await backupOf(fs, preferences)).zip);
    const before = new Map(fs.disk.files);
    const staging = stageRestore(picked(pick(zips)), { files: fs, registry, buildNumber: 20 });
    await expect(staging).rejects.toEqual(new BackupRefusedError(refusal));
    expect(fs.disk.files).toEqual(before);
  });

  it('refuses a chain in which no backup holds a photo the newest lists', async () => {
    const { fs, preferences, zips } = await chain();
    const record = (await readBackupRecord(fs))!;
    // A record out of step with the chain: it takes a photo for saved as it never was.
    await writeBackupRecord(fs, { ...record, photos: record.photos.map((photo) => (photo.name === 'Photos/2.jpg' ? { ...photo, sha256: '0'.repeat(64) } : photo)) });
    // The photo itself is unchanged, so this backup does not hold it but lists it with the
    // checksum from the record. The whole backup has the photo under another checksum, and a
    // holder must match in name, size and checksum, so none is found.
    const next = await nextBackupOf(fs, preferences);
    const before = new Map(fs.disk.files);
    const staging = stageRestore(picked([zips[0]!, next.zip]), { files: fs, registry, buildNumber: 20 });
    await expect(staging).rejects.toEqual(new BackupRefusedError({ reason: 'photoMissing', file: 'Photos/2.jpg' }));
    // The plan is made from the manifests before files are staged, so the refusal leaves the disk
    // as it was.
    expect(fs.disk.files).toEqual(before);
  });
});
