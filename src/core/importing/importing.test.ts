/*
 * Tests that follow picked photo files from the folder pick to the stored photo days, and then the
 * page that drives that last step. Picks become candidates in a list, the analysis marks each one
 * as sound or broken, the finish step is chosen from those marks, and the import writes files and
 * days to a disk held in memory. Most tests set the marks by hand and so start in the middle of
 * that path. Every diary has its own disk, so tests share only the time zone and the bytes of one
 * sample photo, which must stay unchanged.
 */
import { readFileSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../../platform/fake/MemoryFileSystem';
import { MemoryPreferences } from '../../platform/fake/MemoryPreferences';
import { LoadingProgress } from './LoadingProgress';
import { OneDayPhotos } from '../models/OneDayPhotos';
import { Photo } from '../models/Photo';
import { PhotoProvider } from '../photos/PhotoProvider';
import { photoDaysBoxName, PhotoService } from '../photos/PhotoService';
import { storeOver } from '../photos/testing/storeOver';
import { sampleFace } from '../store/testing';
import type { FaceDetector } from '../ports/imaging';
import { AccessibleVariables } from '../settings/accessibleVariables';
import { TypedPreferences } from '../settings/TypedPreferences';
import { analyzeAllPhotos } from './analyseCandidates';
import { dateUndated, finishStep } from './finishing';
import { ImportCandidate } from './ImportCandidate';
import { importPhotoFinal, ImportStoppedError } from './importPhotoFinal';
import { isStorageFull } from '../util/storageFull';
import { PhotoManagerProvider } from './PhotoManagerProvider';
import { PhotoManagePageState } from './PhotoManagePageState';
import { candidateNames } from './candidateNames';
import { candidatesOf, getPhotosToImport, importTexts } from './pickPhotos';
import { StatusEnum } from '../util/StatusEnum';
import type { PickedFile } from '../ports/picking';
import { pickedFile } from './testing/pickedFiles';

// Far from UTC (UTC+14): a day told by UTC instead of local time lands on the wrong date.
const zone = process.env.TZ;
// Set at module level rather than in a hook, because the describe bodies and the it.each tables
// already build local dates while the tests are being collected, before any hook runs.
process.env.TZ = 'Pacific/Kiritimati';
// Assigning undefined to an environment variable would store the text "undefined", so a zone that
// was not set before has to be deleted instead.
afterAll(() => void (zone === undefined ? delete process.env.TZ : (process.env.TZ = zone)));

/**
 * One whole photo, read once and shared by the candidates. A test that needs damaged bytes takes a
 * shorter view of it or changes a copy, because writing into this array would alter the photo for
 * the tests after it.
 */
const jpeg = new Uint8Array(readFileSync(new URL('../../../tests/fixtures/import/without-exif.jpg', import.meta.url)));
const quiet = { print: () => {} };

function candidate(path: string, date?: Date, bytes: Uint8Array = jpeg): ImportCandidate {
  return new ImportCandidate(pickedFile(path, bytes), date);
}

/**
 * Sets the flag without running the analysis, so the candidate has no face or score but counts as
 * ready. With a date it goes straight to the import; without one it is still asked about.
 */
function analysed(path: string, date?: Date): ImportCandidate {
  const made = candidate(path, date);
  made.isAnalyzed = true;
  return made;
}

/**
 * Undated as well as broken, so only its problem keeps it from being asked about or dated.
 */
function broken(path: string): ImportCandidate {
  const made = analysed(path);
  made.problem = 'truncated';
  return made;
}

/** An app's photo days over a memory disk, loaded as at start-up. */
async function diary(days: OneDayPhotos[] = [], lastPhotoNumber = 0) {
  // The same disk holds the photo files and the boxes of the store. A byte limit on it therefore
  // counts both, and either kind of write can be the one that runs out of room.
  const fs = new MemoryFileSystem();
  const store = storeOver(fs);
  const box = await store.openBox<OneDayPhotos>(photoDaysBoxName);
  for (const day of days) await box.add(day);
  const service = new PhotoService(store);
  const provider = new PhotoProvider({
    service, files: fs, faceState: {}, log: { likePhoto: async () => {}, unlikePhoto: async () => {} },
    messenger: { getMessage: () => {} }, translator: { t: (key: string) => key }, debug: quiet,
  });
  // The given days must be in the box before this load, since this is how the provider comes to
  // know them.
  await provider.getAllPhotosInProvider();
  const settings = new AccessibleVariables();
  // Only the settings get the starting number, not the preferences, so a number found later in
  // prefs was written there by an import.
  settings.lastPhotoNumber = lastPhotoNumber;
  const prefs = new MemoryPreferences();
  const imported: number[] = [];
  const deps = {
    provider, files: fs, settings, preferences: new TypedPreferences(prefs), progress: new LoadingProgress(),
    thumbnails: { make: async () => {} }, log: { importPhotos: async (n: number) => void imported.push(n) }, debug: quiet,
  };
  // Reads the days back through a second store over the same disk, which shows what was really
  // saved and not what the provider holds in memory. It closes the first store, so call it after
  // the last import of a test. A day reads like "Wed Jul 01 2020: 2.jpg,4.jpg", with the photos in
  // stored order.
  const stored = async () => {
    await store.close();
    const reopened = await storeOver(fs).openBox<OneDayPhotos>(photoDaysBoxName);
    return reopened.values().map((day) => `${day.date.toDateString()}: ${day.photos.map((p) => p.path.replace(/^.*\//, '')).join(',')}`);
  };
  return { fs, provider, settings, prefs, deps, stored, imported };
}

const pickedAt = new Date(2026, 11, 21, 9, 41);

/** The folder pick into an empty import list, with the messages it shows (the translator leaves keys and shows the files). */
function picking() {
  const messages: unknown[] = [];
  const manager = new PhotoManagerProvider();
  // Takes the picker itself, so that a test can let the pick fail; pick below covers the plain
  // case of a fixed result, where undefined stands for a cancelled pick.
  const pickFrom = (pickPhotoFolder: () => Promise<PickedFile[] | undefined>) =>
    getPhotosToImport({
      picker: { pickPhotoFolder },
      manager,
      messenger: { getMessage: (text, options = {}) => void messages.push({ text, options }) },
      translator: { t: (key) => (key === importTexts.datesIgnored ? `${key}:{{files}}` : key) },
      clock: { now: () => pickedAt },
    });
  const pick = (picked: PickedFile[] | undefined) => pickFrom(async () => picked);
  return { manager, messages, pick, pickFrom };
}

describe('the import list', () => {
  it('keeps JPEG files by their extension in any case, in the order given', async () => {
    const files = ['a.jpg', 'b.jpeg', 'c.JPG', 'd.png', 'e.jpg.txt', 'f.JPEG', 'g.Jpg', 'h.jpgx'].map((name) => pickedFile(`Trip/${name}`));
    // Only the end of the name counts: e.jpg.txt and h.jpgx contain a JPEG extension but do not
    // end in one, so five of the eight files stay.
    expect((await candidatesOf(files, pickedAt)).map((c) => c.path)).toEqual(['Trip/a.jpg', 'Trip/b.jpeg', 'Trip/c.JPG', 'Trip/f.JPEG', 'Trip/g.Jpg']);
  });

  it('matches candidates by path: a second pick of a folder adds nothing, the same name in another folder is kept', () => {
    const manager = new PhotoManagerProvider();
    expect(manager.addPhotos([candidate('A/1.jpg'), candidate('A/2.jpg')])).toBe(2);
    // Duplicates are also dropped within one call: A/1.jpg is already listed, the first B/1.jpg is
    // new and the second repeats it, which makes the count 1.
    expect(manager.addPhotos([candidate('A/1.jpg'), candidate('B/1.jpg'), candidate('B/1.jpg')])).toBe(1);
    expect(manager.importList.map((c) => c.path)).toEqual(['A/1.jpg', 'A/2.jpg', 'B/1.jpg']);
  });

  it.each([
    ['a cancelled pick', undefined, [{ text: importTexts.noneSelected, options: { status: StatusEnum.WARNING } }]],
    ['a folder without JPEG files', [pickedFile('Trip/a.png'), pickedFile('Trip/b.jpg.txt')], [{ text: importTexts.noneSelected, options: {} }]],
  ])('%s adds nothing and says so', async (_case, picked, said) => {
    const { manager, messages, pick } = picking();
    const added = await pick(picked as PickedFile[] | undefined);
    expect([added, manager.importList.length, messages]).toEqual([false, 0, said]);
  });

  it('says so when the folder cannot be read, and lists a folder whose files cannot be read, undated', async () => {
    const { messages, pickFrom } = picking();
    const refused = await pickFrom(async () => {
      throw Object.assign(new Error('The folder is protected'), { name: 'SecurityError' });
    });
    expect([refused, messages]).toEqual([false, [{ text: importTexts.folderNotRead, options: { status: StatusEnum.WARNING } }]]);

    const unreadable = pickedFile('Trip/IMG_1.jpg');
    // The list must survive a failing read: this file gives no date through its name either, so it
    // is listed undated, while the other one is dated from its name alone, 2023-05-01 at 09:10.
    unreadable.read = async () => {
      throw Object.assign(new Error('gone'), { name: 'NotFoundError' });
    };
    const listing = picking();
    expect(await listing.pick([unreadable, pickedFile('Trip/IMG_20230501_091000.jpg')])).toBe(true);
    expect(listing.manager.importList.map((c) => [c.path, c.date])).toEqual([['Trip/IMG_1.jpg', undefined], ['Trip/IMG_20230501_091000.jpg', new Date(2023, 4, 1, 9, 10)]]);
  });

  it('leaves photos undated whose dates cannot be right and names them once, in a warning', async () => {
    const { manager, messages, pick } = picking();
    const first = ['Tavimo_01-01-0001_00-00.jpg', 'IMG_20230501_091000.jpg', 'IMG_99991231_235959.jpg'].map((name) => pickedFile(`Trip/${name}`));
    expect(await pick(first)).toBe(true);
    // A date that is turned down is kept in ignoredDate while date stays undefined, so the finish
    // step treats these photos like any other undated ones.
    expect(manager.importList.map((c) => [c.date, c.ignoredDate?.getFullYear()])).toEqual([
      [undefined, 1], [new Date(2023, 4, 1, 9, 10), undefined], [undefined, 9999],
    ]);
    expect(messages).toEqual([{ text: `${importTexts.datesIgnored}:Tavimo_01-01-0001_00-00.jpg, IMG_99991231_235959.jpg`, options: { status: StatusEnum.WARNING } }]);
    // The same folder again adds nothing and says nothing more; only the new file is named.
    await pick([...first, pickedFile('Other/Screenshot_19000101-000000.jpg')]);
    expect(messages.at(-1)).toEqual({ text: `${importTexts.datesIgnored}:Screenshot_19000101-000000.jpg`, options: { status: StatusEnum.WARNING } });
    expect(messages).toHaveLength(2);
  });

  it('dates and deletes the selection, which stays after a date change and is emptied by a deletion', () => {
    const manager = new PhotoManagerProvider();
    const [a, b, c] = [candidate('a.jpg'), candidate('b.jpg'), candidate('c.jpg')];
    manager.addPhotos([a, b, c]);
    // The second click on b takes it out again, and the selection keeps the order of the clicks, c
    // before a, not the order of the list. The date change then reaches just those two, and the
    // deletion that follows works on the same selection, which leaves b.
    manager.selectPhoto(c);
    manager.selectPhoto(a);
    manager.selectPhoto(b);
    manager.selectPhoto(b);
    expect(manager.selection).toEqual([c, a]);
    manager.changeDate(new Date(2020, 0, 2));
    expect([a.date, b.date, c.date]).toEqual([new Date(2020, 0, 2), undefined, new Date(2020, 0, 2)]);
    manager.deleteSelectedPhotos();
    expect(manager.importList).toEqual([b]);
    expect(manager.selection).toEqual([]);
  });
});

describe('finishing', () => {
  const day = new Date(2021, 5, 1);
  // The rows fix the order of the checks. The loading row would be ready to import otherwise, and
  // the second row holds both an unanalysed and an undated candidate, where the question about
  // dates has to win.
  it.each([
    ['loading', [analysed('a.jpg', day)], true, 'busy'],
    ['an undated candidate, even unanalysed ones beside it', [candidate('a.jpg', day), analysed('b.jpg')], false, 'askToDate'],
    ['a candidate not analysed', [analysed('a.jpg', day), candidate('b.jpg', day)], false, 'askToAnalyse'],
    ['an undated broken file, which the import skips', [analysed('a.jpg', day), broken('b.jpg')], false, 'import'],
    ['all dated and analysed', [analysed('a.jpg', day), analysed('b.jpg', day)], false, 'import'],
  ] as const)('with %s', (_case, list, loading, step) => {
    expect(finishStep(list, loading)).toBe(step);
  });

  it('gives undated candidates the current date and time and leaves dated and broken ones', () => {
    const list = [analysed('a.jpg', day), analysed('b.jpg'), analysed('c.jpg'), broken('d.jpg')];
    const now = new Date(2026, 11, 21, 9, 41);
    // Two of the four change: a keeps its own date and d is broken. All four already count as
    // analysed, so once b and c are dated nothing is left to ask and the next step is the import.
    expect(dateUndated(list, now)).toBe(2);
    expect(list.map((c) => c.date)).toEqual([day, now, now, undefined]);
    expect(finishStep(list, false)).toBe('import');
  });
});

describe('the analysis', () => {
  const face = sampleFace();
  const detector = (): FaceDetector & { seen: number } => {
    const made = {
      seen: 0,
      async detect() {
        made.seen++;
        return { width: 1000, height: 1000, faces: [face] };
      },
      async release() {},
    };
    return made;
  };

  it('marks broken files with their reason, scores the others and skips what it analysed before', async () => {
    const truncated = jpeg.subarray(0, jpeg.length / 2);
    // A copy, because the next line overwrites bytes in place. Height and width are two bytes each
    // with the high byte first, so 0x27 0x10 is 39 × 256 + 16 = 10000.
    const huge = jpeg.slice();
    huge.set([0x27, 0x10, 0x27, 0x10], findFrameSize(huge)); // 10000 × 10000
    const list = [
      candidate('good.jpg'), candidate('empty.jpg', undefined, new Uint8Array()), candidate('text.jpg', undefined, new TextEncoder().encode('no photo')),
      candidate('cut.jpg', undefined, truncated), candidate('huge.jpg', undefined, huge), analysed('before.jpg'),
    ];
    const fd = detector();
    const progress = new LoadingProgress();
    const counts: number[] = [];
    progress.addListener(() => counts.push(progress.croppedPhotoIndexForLoading));
    await analyzeAllPhotos(list, { detectors: [fd], progress, debug: quiet }, () => false);
    expect(list.map((c) => c.problem)).toEqual([undefined, 'empty', 'notJpeg', 'truncated', 'tooLarge', undefined]);
    // Only good.jpg gets as far as the detector: the four broken files are sorted out before it
    // and before.jpg was analysed already. The progress still has to reach 6 of 6, so skipped and
    // broken files count as done too.
    expect(fd.seen).toBe(1);
    expect(list[0]!.face).toBe(face);
    expect(list[0]!.faceScore).toBeGreaterThan(0);
    expect(list.every((c) => c.isAnalyzed)).toBe(true);
    expect(counts.at(-1)).toBe(6);
    expect(progress.allPhotosCountForLoading).toBe(6);
  });

  it('shares the candidates between detectors running side by side, each analysed once, and releases every detector', async () => {
    const list = Array.from({ length: 7 }, (_, i) => candidate(`${i}.jpg`));
    let running = 0;
    let most = 0;
    const lane = () => {
      const made = {
        seen: 0,
        released: false,
        async detect() {
          made.seen++;
          // The count goes up on entry and down after a short timer, so the highest value is the
          // number of detections that overlapped. Two lanes must reach 2. How the seven files are
          // split between the lanes is not fixed, so only the sum of both is checked.
          most = Math.max(most, ++running);
          await new Promise((resolve) => setTimeout(resolve, 1));
          running--;
          return { width: 1000, height: 1000, faces: [face] };
        },
        release: async () => void (made.released = true),
      };
      return made;
    };
    const lanes = [lane(), lane()];
    const progress = new LoadingProgress();
    await analyzeAllPhotos(list, { detectors: lanes, progress, debug: quiet }, () => false);
    expect(list.every((c) => c.isAnalyzed && c.face === face)).toBe(true);
    expect([lanes[0]!.seen + lanes[1]!.seen, most, progress.croppedPhotoIndexForLoading]).toEqual([7, 2, 7]);
    expect(lanes.map((d) => d.released)).toEqual([true, true]);
  });

  it('a detector failure marks that file unreadable and goes on; a stop ends it before the next one', async () => {
    const list = [candidate('a.jpg'), candidate('b.jpg'), candidate('c.jpg')];
    let calls = 0;
    const failing: FaceDetector = {
      async detect() {
        if (++calls === 1) throw new Error('decode failed');
        return { width: 10, height: 10, faces: [] };
      },
      async release() {},
    };
    // The stop is asked for through the number of detections. The first call throws and marks a,
    // the second finds no face in b, which is no problem in itself, and then the condition holds,
    // so c is left unanalysed.
    await analyzeAllPhotos(list, { detectors: [failing], progress: new LoadingProgress(), debug: quiet }, () => calls >= 2);
    expect(list.map((c) => [c.problem, c.isAnalyzed])).toEqual([['unreadable', true], [undefined, true], [undefined, false]]);
  });
});

describe('the import', () => {
  it('groups candidates by local calendar day, appends to existing days and leaves the days in date order', async () => {
    const existing = new OneDayPhotos(new Date(2021, 2, 10, 9, 0), [new Photo({ date: new Date(2021, 2, 10, 9, 0), path: '/documents/Photos/1.jpg' })]);
    const { deps, stored, provider, prefs, imported } = await diary([existing], 1);
    // 23:30 and 00:30 local are the same UTC day here, and 01:00 / 23:00 of one local day are two UTC days.
    const list = [
      analysed('late.jpg', new Date(2020, 6, 1, 23, 30)), analysed('early.jpg', new Date(2020, 6, 2, 0, 30)),
      analysed('morning.jpg', new Date(2020, 6, 1, 1, 0)), analysed('existing-day.jpg', new Date(2021, 2, 10, 23, 59)),
      analysed('undated-broken.jpg', new Date(2020, 1, 1)),
    ];
    // This one has a date, so only its problem keeps it out. It uses up no number either: four
    // photos go in and the last number is 5, counting on from 1.
    list[4]!.problem = 'truncated';
    let notifications = 0;
    provider.addListener(() => notifications++);
    const thumbnailed: [string, number][] = [];
    const outcome = await importPhotoFinal(list, { ...deps, thumbnails: { make: async (path, bytes) => void thumbnailed.push([path, bytes!.length]) } });
    expect(outcome.imported).toBe(4);
    // One notification for the whole import, and the cached pictures made from the bytes already read.
    expect(notifications).toBe(1);
    expect(thumbnailed).toEqual([2, 3, 4, 5].map((n) => [`/documents/Photos/${n}.jpg`, jpeg.length]));
    expect(imported).toEqual([4]);
    // Numbers follow the list, so late, early, morning and existing-day take 2, 3, 4 and 5. Photos
    // in a day stand in the order they were imported, not by time: 2.jpg from 23:30 comes before
    // 4.jpg from 01:00.
    expect(await stored()).toEqual(['Wed Jul 01 2020: 2.jpg,4.jpg', 'Thu Jul 02 2020: 3.jpg', 'Wed Mar 10 2021: 1.jpg,5.jpg']);
    expect(provider.allPhotoList.map((day) => day.photos.length)).toEqual([2, 1, 2]);
    expect(provider.allPhotoList[0]!.photos.every((p) => p.isImported && !p.isFavorite && !p.location)).toBe(true);
    expect(prefs.values.get('lastPhotoNumber')).toBe(5);
  });

  it('stores each number before its file: a failed import never hands a number out twice nor leaves a stray file', async () => {
    const { deps, fs, settings, prefs, provider } = await diary([], 0);
    await fs.writeFile('/documents/Photos/2.jpg', new Uint8Array([9])); // a file the counter does not know of
    const writeFile = fs.writeFile.bind(fs);
    let writes = 0;
    fs.writeFile = async (path, data) => {
      // Counts photo files only, so other writes to the disk do not shift which one fails. Three
      // candidates are fewer than the queue holds, so all three are placed before the first is
      // stored: a writes 1.jpg, b fails on 3.jpg as the second write, and c is already on its way
      // to 4.jpg.
      if (path.endsWith('.jpg') && ++writes === 2) throw new Error('QuotaExceededError');
      return writeFile(path, data);
    };
    const list = [analysed('a.jpg', new Date(2022, 0, 1)), analysed('b.jpg', new Date(2022, 0, 2)), analysed('c.jpg', new Date(2022, 0, 3))];
    await expect(importPhotoFinal(list, deps)).rejects.toThrow('QuotaExceededError');
    expect(provider.allPhotoList.map((day) => day.photos[0]!.path)).toEqual(['/documents/Photos/1.jpg']);
    // b took 3 and c, written ahead, took 4: its file went again with the failure.
    expect([settings.lastPhotoNumber, prefs.values.get('lastPhotoNumber')]).toEqual([4, 4]);
    expect(await fs.list('/documents/Photos')).toEqual(['1.jpg', '2.jpg']);
    // The clean-up deletes only the paths this import placed, so the file that was there before
    // keeps its bytes.
    expect(await fs.readFile('/documents/Photos/2.jpg')).toEqual(new Uint8Array([9]));
    fs.writeFile = writeFile;
    // Numbers 3 and 4 are free on the disk again, but the counter stands at 4, so this photo gets
    // 5.
    await importPhotoFinal([analysed('d.jpg', new Date(2022, 0, 4))], deps);
    expect(provider.allPhotoList.map((day) => day.photos[0]!.path)).toEqual(['/documents/Photos/1.jpg', '/documents/Photos/5.jpg']);
  });
});

describe('an import that stops part-way', () => {
  it('still leaves the days it stored in date order', async () => {
    const newer = new OneDayPhotos(new Date(2023, 0, 10, 9, 0), [new Photo({ date: new Date(2023, 0, 10, 9, 0), path: '/documents/Photos/1.jpg' })]);
    const { deps, fs, provider, stored } = await diary([newer], 1);
    const writeFile = fs.writeFile.bind(fs);
    fs.writeFile = async (path, data) => {
      // The counter starts at 1, so a takes 2 and b takes 3. The day of a is stored behind the one
      // from 2023 before b fails, which ends the batch ahead of its closing sort; the order
      // checked below comes from the sort made on failure.
      if (path.endsWith('/3.jpg')) throw new Error('I/O error');
      return writeFile(path, data);
    };
    const list = [analysed('a.jpg', new Date(2022, 0, 1)), analysed('b.jpg', new Date(2022, 0, 2))];
    await expect(importPhotoFinal(list, deps)).rejects.toBeInstanceOf(ImportStoppedError);
    expect(provider.allPhotoList.map((day) => day.date.getFullYear())).toEqual([2022, 2023]);
    expect(await stored()).toEqual(['Sat Jan 01 2022: 2.jpg', 'Tue Jan 10 2023: 1.jpg']);
  });
});

describe('files that cannot be read at import time', () => {
  it('are passed over with their reason while the others go in', async () => {
    const { deps, fs, stored } = await diary([], 0);
    const gone = analysed('gone.jpg', new Date(2022, 0, 1));
    gone.file.read = async () => {
      throw Object.assign(new Error('A requested file or directory could not be found'), { name: 'NotFoundError' });
    };
    const denied = analysed('denied.jpg', new Date(2022, 0, 2));
    denied.file.read = async () => {
      throw Object.assign(new Error('The file could not be read'), { name: 'NotReadableError' });
    };
    // Cut short after the analysis.
    const cut = new ImportCandidate(pickedFile('cut.jpg', jpeg.subarray(0, 1000)), new Date(2022, 0, 3));
    cut.isAnalyzed = true;
    const good = [analysed('a.jpg', new Date(2022, 0, 4)), analysed('b.jpg', new Date(2022, 0, 5))];
    const outcome = await importPhotoFinal([gone, good[0]!, denied, cut, good[1]!], deps);
    // Candidates are read one after another, so this list keeps the order of the import.
    // Passed-over files take no number, which is why the two good photos become 1.jpg and 2.jpg.
    expect(outcome.unreadable.map((c) => [c.path, c.problem])).toEqual([['gone.jpg', 'missing'], ['denied.jpg', 'unreadable'], ['cut.jpg', 'truncated']]);
    expect(outcome.stored).toEqual(good);
    expect(await stored()).toEqual(['Tue Jan 04 2022: 1.jpg', 'Wed Jan 05 2022: 2.jpg']);
    expect(await fs.list('/documents/Photos')).toEqual(['1.jpg', '2.jpg']);
  });
});

describe('an import on a full device', () => {
  const used = (fs: MemoryFileSystem) => [...fs.disk.files.values()].reduce((sum, file) => sum + file.length, 0);

  it.each([
    // Four photo files fit, the fifth does not: four days are stored, the rest of the files go again.
    ['room for four and a half photos', 4.5 * jpeg.length, 4],
    // Two files fit but not the first day's record.
    ['room for two photos and no record', 2 * jpeg.length + 8, 0],
  ])('with %s: photos not stored leave no file, and the storage reason is given', async (_case, room, storedCount) => {
    const { deps, fs, provider, stored } = await diary([], 0);
    await fs.makeFolder('/documents/Photos');
    // The limit is what the disk holds now plus the room of the case. A photo write that fails is
    // noticed only when that photo's turn to be stored comes, so in the first case the four before
    // it still go in.
    fs.disk.quotaBytes = used(fs) + room;
    const list = Array.from({ length: 8 }, (_, i) => analysed(`${i}.jpg`, new Date(2022, 0, 1 + i)));
    // Turns the rejection into a value that can be inspected. An import that succeeds gives
    // undefined, which fails the next check.
    const failure = await importPhotoFinal(list, deps).then(() => undefined, (error: unknown) => error);
    expect(failure).toBeInstanceOf(ImportStoppedError);
    expect(isStorageFull((failure as ImportStoppedError).reason)).toBe(true);
    expect((failure as ImportStoppedError).stored).toEqual(list.slice(0, storedCount));
    const named = provider.allPhotoList.flatMap((day) => day.photos.map((photo) => photo.path.replace(/^.*\//, '')));
    expect(named).toHaveLength(storedCount);
    expect((await fs.list('/documents/Photos')).sort()).toEqual(named.sort());
    // Lifted so that closing and reopening the store cannot run out of room itself.
    fs.disk.quotaBytes = Infinity;
    expect(await stored()).toHaveLength(storedCount);
  });
});

describe('finishing on the import page', () => {
  /** The page over an import list of dated, analysed candidates; the translator shows keys with their values. */
  async function importPage(list: ImportCandidate[]) {
    const { deps, fs, provider } = await diary([], 0);
    const manager = new PhotoManagerProvider();
    manager.addPhotos(list);
    const said: { text: string; status?: StatusEnum }[] = [];
    let closed = 0;
    // The page takes the progress on its own and the remaining import dependencies as one object.
    const { progress, ...importing } = deps;
    const page = new PhotoManagePageState({
      manager, progress, importing, detectors: [], debug: quiet, clock: { now: () => new Date(2026, 0, 1) },
      messages: {
        getMessage: (text, options = {}) => void said.push({ text, status: options.status }),
        getDialog: async () => {}, cancelApproveDialog: async () => {},
      },
      translator: { t: (key) => `${key.replace(/^.*\./, '')}{{imported}}{{files}}` },
      close: () => void closed++,
      addPhotos: async () => {},
    });
    // closed is handed out as a function because the counter changes later; its plain value would
    // stay 0.
    return { page, manager, fs, provider, said, closed: () => closed };
  }

  it('closes the page once every photo went in', async () => {
    const { page, said, closed, provider } = await importPage([analysed('a.jpg', new Date(2022, 0, 1))]);
    await page.finish();
    expect([closed(), said, provider.allPhotoList.length]).toEqual([1, [], 1]);
  });

  it('keeps the page open on the files that could not be read, and names them', async () => {
    const gone = analysed('Trip/gone.jpg', new Date(2022, 0, 1));
    gone.file.read = async () => {
      throw Object.assign(new Error('gone'), { name: 'NotFoundError' });
    };
    const { page, manager, said, closed } = await importPage([analysed('a.jpg', new Date(2022, 0, 2)), gone]);
    await page.finish();
    expect(closed()).toBe(0);
    expect(manager.importList).toEqual([gone]);
    // A placeholder left in the text means the page gave no value for it: here the file names were
    // filled in, but no number of imported photos.
    expect(said).toEqual([{ text: 'UnreadablePhotos{{imported}}gone.jpg', status: StatusEnum.WARNING }]);
    expect(page.isLoading).toBe(false);
  });

  it.each([
    ['the device storage is full', new DOMException('No room', 'QuotaExceededError'), 'ErrorStorageFull1{{files}}'],
    ['another failure', new Error('I/O error'), 'Error{{imported}}{{files}}'],
  ])('says as a warning when %s, and keeps only the photos not stored', async (_case, failure, text) => {
    const list = [analysed('a.jpg', new Date(2022, 0, 1)), analysed('b.jpg', new Date(2022, 0, 2)), analysed('c.jpg', new Date(2022, 0, 3))];
    const { page, manager, fs, said, closed } = await importPage(list);
    const writeFile = fs.writeFile.bind(fs);
    fs.writeFile = async (path, data) => {
      // 2.jpg belongs to b. By then a is stored and 3.jpg for c has been started, so c's file must
      // be deleted and both b and c stay in the list to be tried again.
      if (path.endsWith('/2.jpg')) throw failure;
      return writeFile(path, data);
    };
    await page.finish();
    expect(closed()).toBe(0);
    expect(said).toEqual([{ text, status: StatusEnum.WARNING }]);
    expect(manager.importList).toEqual(list.slice(1));
    expect(await fs.list('/documents/Photos')).toEqual(['1.jpg']);
  });
});

describe('file names in a message', () => {
  it.each([
    [['Trip/a.jpg'], 'a.jpg'],
    [['a.jpg', 'B/b.jpg', 'c.jpg'], 'a.jpg, b.jpg, c.jpg'],
    [['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg'], 'a.jpg, b.jpg, c.jpg +2'],
  ])('%o → %s', (paths, text) => {
    // At most three names are shown, without their folders, and the rest become a number: five
    // files give three names and +2.
    expect(candidateNames(paths.map((path) => candidate(path)))).toBe(text);
  });
});

/** Where the height and width of the first frame header start. */
function findFrameSize(bytes: Uint8Array): number {
  // Starts at 2, behind the two-byte start marker of a JPEG, and goes from segment to segment
  // without searching the data in between, where the same byte values could occur by chance.
  for (let at = 2; at < bytes.length; ) {
    const marker = bytes[at + 1]!;
    // Markers C0 to C3 open a frame header. Its two marker bytes, two length bytes and one byte of
    // sample precision come before the height, hence the 5.
    if (marker >= 0xc0 && marker <= 0xc3) return at + 5;
    // The stored length counts its own two bytes but not the marker, so a segment at 2 with length
    // 16 is followed by one at 20.
    at += 2 + ((bytes[at + 2]! << 8) | bytes[at + 3]!);
  }
  throw new Error('No frame header');
}
