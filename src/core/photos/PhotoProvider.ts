import type { LogService } from '../analytics/LogService';
import type { FaceAnalysisState } from '../face/FaceAnalysisState';
import type { Face } from '../models/Face';
import type { OneDayPhotos } from '../models/OneDayPhotos';
import type { Photo } from '../models/Photo';
import { isFileNotFound, type FileSystem } from '../ports/files';
import type { DebugLog, Messenger, Translator } from '../ports/services';
import { ChangeNotifier } from '../util/ChangeNotifier';
import { findPhotoDay } from './calendarDay';
import { photoFolder } from './photoFolder';
import type { PhotoService } from './PhotoService';
import type { Thumbnails } from './thumbnails';

/** The file operations the provider needs. */
export type PhotoFiles = Pick<FileSystem, 'copyFile' | 'deleteFile' | 'deleteFolder'>;

/** The analytics events of the favourite mark. */
export type PhotoEventsLog = Pick<LogService, 'likePhoto' | 'unlikePhoto'>;

/** The part of the face analysis state that the provider clears when no photo is left. */
export type DetectedFaceState = Pick<FaceAnalysisState, 'detectedFace'>;

/** The heart animation of the view that liked a photo. */
export interface LikeAnimation {
  forward(): void;
  reverse(): void;
}

/**
 * Where a new photo's file comes from: a file path (copied, then deleted unless it is an import), or a
 * writer that puts the bytes at the photo's path itself (an import from a picked file).
 */
export type PhotoSource = string | ((targetPath: string) => Promise<void>);

export type Schedule = (delayMs: number, run: () => void) => void;

export interface PhotoProviderDependencies {
  service: PhotoService;
  files: PhotoFiles;
  faceState: DetectedFaceState;
  log: PhotoEventsLog;
  messenger: Pick<Messenger, 'getMessage'>;
  translator: Translator;
  debug: DebugLog;
  /** Runs a callback later; the like animation reverses through it. */
  schedule?: Schedule;
  /** The small copies of the photos, deleted with their photo. */
  thumbnails?: Pick<Thumbnails, 'remove'>;
  /** Records kept per photo path elsewhere (the frame adjustments), dropped with their photo. */
  photoRecords?: PhotoKeyedRecords;
}

export interface PhotoKeyedRecords {
  clear(photoPath: string): Promise<void>;
  clearAll(): Promise<void>;
}

export const likeAnimationReverseDelayMs = 600;
/** During a batch of changes the watchers hear of them at most this often, so that pages still follow a long import. */
export const batchNotifyIntervalMs = 500;
export const undoButtonText = 'Undo';
export const addedFavoritesKey = 'PhotoEvents.ScaffoldMessage.AddedFavorites';
export const removedFavoritesKey = 'PhotoEvents.ScaffoldMessage.RemovedFavorites';

/**
 * The photo days of the app, kept in step with the store and the photo files. Its list holds the
 * store's own records; every change is in the store before watchers are notified.
 */
export class PhotoProvider extends ChangeNotifier {
  /** The photo days in store order, the newest last. Changed in place, never replaced. */
  readonly allPhotoList: OneDayPhotos[] = [];
  private readonly schedule: Schedule;
  private batches = 0;
  private unannounced = false;
  private announcing = false;

  constructor(private readonly deps: PhotoProviderDependencies) {
    super();
    this.schedule = deps.schedule ?? ((delayMs, run) => void setTimeout(run, delayMs));
  }

  /**
   * Runs `work`, which changes many photos, telling the watchers at most every `batchNotifyIntervalMs` and
   * once when it ends, instead of after every change. Changes outside a batch are told at once.
   */
  async inBatch<T>(work: () => Promise<T>): Promise<T> {
    this.batches++;
    try {
      return await work();
    } finally {
      this.batches--;
      if (this.batches === 0) this.announce();
    }
  }

  protected override notifyListeners(): void {
    if (this.batches === 0) return super.notifyListeners();
    this.unannounced = true;
    if (this.announcing) return;
    this.announcing = true;
    this.schedule(batchNotifyIntervalMs, () => {
      this.announcing = false;
      this.announce();
    });
  }

  private announce(): void {
    if (!this.unannounced) return;
    this.unannounced = false;
    super.notifyListeners();
  }

  async getAllPhotosInProvider(): Promise<void> {
    const days = await this.deps.service.getAllPhotosInHive();
    this.allPhotoList.splice(0, this.allPhotoList.length, ...days);
    this.notifyListeners();
  }

  /** Stores a new day holding one photo whose file comes from `sourcePath`. */
  async addOnePhotoDay(sourcePath: PhotoSource, day: OneDayPhotos, isImport = false): Promise<void> {
    const photo = day.photos[0];
    if (!photo) throw new Error('A new photo day must hold its photo');
    await this.placeAndStore(sourcePath, photo.path, () => this.deps.service.addOnePhotoDay(day));
    this.allPhotoList.push(day);
    await this.finishAdding(sourcePath, isImport);
  }

  /** Adds a photo to the stored day of its date; a given note replaces the day's note. */
  async addPhotoInDay(sourcePath: PhotoSource, note: string | undefined, photo: Photo, isImport = false): Promise<void> {
    const day = photo.date && findPhotoDay(this.allPhotoList, photo.date);
    if (!day) throw new Error(`No photo day for ${photo.date?.toDateString() ?? 'a photo without a date'}`);
    const oldNote = day.note;
    await this.placeAndStore(sourcePath, photo.path, async () => {
      day.photos.push(photo);
      if (note !== undefined) day.note = note;
      try {
        await day.save();
      } catch (error) {
        day.photos.splice(day.photos.indexOf(photo), 1);
        day.note = oldNote;
        throw error;
      }
    });
    await this.finishAdding(sourcePath, isImport);
  }

  /** Puts the days in date order, oldest first, in the store (in one step) and then in the list. */
  async sortPhotoDays(): Promise<void> {
    const sorted = [...this.allPhotoList].sort((a, b) => a.date.getTime() - b.date.getTime());
    await this.deps.service.updateList(sorted);
    this.allPhotoList.splice(0, this.allPhotoList.length, ...sorted);
    this.notifyListeners();
  }

  /**
   * Gives photos new faces (by photo path; a photo deleted meanwhile is passed over) and saves each day that
   * changed once. A day that cannot be saved keeps its old faces, and the first such failure is thrown
   * after the others are saved.
   */
  async replaceFaces(faces: ReadonlyMap<string, Face>): Promise<void> {
    let failure: unknown;
    let changed = false;
    for (const day of this.allPhotoList) {
      const replaced = day.photos.filter((photo) => faces.has(photo.path));
      if (replaced.length === 0) continue;
      const before = replaced.map((photo) => photo.face);
      for (const photo of replaced) photo.face = faces.get(photo.path);
      try {
        await day.save();
        changed = true;
      } catch (error) {
        replaced.forEach((photo, i) => (photo.face = before[i]));
        failure ??= error;
      }
    }
    if (changed) this.notifyListeners();
    if (failure !== undefined) throw failure;
  }

  /**
   * Removes a photo from its day, or the whole day when it was the day's only photo, then deletes
   * its file. A file that is already gone does not fail the deletion.
   */
  async deletePhoto(photo: Photo): Promise<void> {
    const dayIndex = this.allPhotoList.findIndex((day) => day.photos.includes(photo));
    const day = this.allPhotoList[dayIndex];
    if (!day) throw new Error(`The photo ${photo.path} is not in the photo days`);
    if (day.photos.length === 1) {
      await day.delete();
      this.allPhotoList.splice(dayIndex, 1);
    } else {
      const index = day.photos.indexOf(photo);
      day.photos.splice(index, 1);
      try {
        await day.save();
      } catch (error) {
        day.photos.splice(index, 0, photo);
        throw error;
      }
    }
    if (this.allPhotoList.length === 0) this.deps.faceState.detectedFace = undefined;
    try {
      await this.deletePhotoFile(photo.path);
    } finally {
      this.notifyListeners();
    }
  }

  /**
   * Deletes the imported photos only, or with `isImported` false every photo day and the photo folder;
   * watchers are notified once. When it fails part-way, the list still holds what the store holds.
   */
  async deletePhotoList(isImported = false): Promise<void> {
    if (this.allPhotoList.length === 0) return;
    if (isImported) return this.deleteImported();
    try {
      await this.deleteAll();
    } catch (error) {
      await this.getAllPhotosInProvider().catch((reload: unknown) => this.deps.debug.print(`Photo days not reloaded: ${String(reload)}`));
      throw error;
    }
  }

  private async deleteAll(): Promise<void> {
    await this.deps.service.deleteAllPhotos();
    this.allPhotoList.length = 0;
    this.deps.faceState.detectedFace = undefined;
    await this.forgetRecords((records) => records.clearAll());
    try {
      await this.deps.files.deleteFolder(photoFolder);
    } finally {
      this.notifyListeners();
    }
  }

  /**
   * One pass over the days: a day left without photos is deleted, a day that lost some is saved again,
   * then the files of its imported photos go. A failing day stays as the store has it and ends the pass.
   */
  private async deleteImported(): Promise<void> {
    const days = this.allPhotoList;
    const kept: OneDayPhotos[] = [];
    let done = 0;
    let changed = false;
    try {
      for (const day of days) {
        const imported = day.photos.filter((photo) => photo.isImported === true);
        if (imported.length === 0) {
          kept.push(day);
        } else if (imported.length === day.photos.length) {
          await day.delete();
        } else {
          await this.saveWithout(day, imported);
          kept.push(day);
        }
        done++;
        if (imported.length === 0) continue;
        changed = true;
        for (const photo of imported) await this.deletePhotoFile(photo.path);
      }
    } finally {
      if (changed) {
        days.splice(0, days.length, ...kept, ...days.slice(done));
        if (days.length === 0) this.deps.faceState.detectedFace = undefined;
        this.notifyListeners();
      }
    }
  }

  /** Saves `day` without the given photos; when the save fails the day keeps them. */
  private async saveWithout(day: OneDayPhotos, photos: readonly Photo[]): Promise<void> {
    const all = [...day.photos];
    day.photos.splice(0, all.length, ...all.filter((photo) => !photos.includes(photo)));
    try {
      await day.save();
    } catch (error) {
      day.photos.splice(0, day.photos.length, ...all);
      throw error;
    }
  }

  /** Deletes a photo's file and its cached pictures; a file that is already gone is fine. */
  private async deletePhotoFile(path: string): Promise<void> {
    try {
      await this.deps.files.deleteFile(path);
    } catch (error) {
      if (!isFileNotFound(error)) throw error;
    } finally {
      if (this.deps.thumbnails) this.report(this.deps.thumbnails.remove(path));
      await this.forgetRecords((records) => records.clear(path));
    }
  }

  /** Drops records kept elsewhere for deleted photos; a failure there does not fail the deletion. */
  private async forgetRecords(forget: (records: PhotoKeyedRecords) => Promise<void>): Promise<void> {
    if (!this.deps.photoRecords) return;
    await forget(this.deps.photoRecords).catch((error: unknown) => this.deps.debug.print(`Photo records not dropped: ${String(error)}`));
  }

  /**
   * Flips the favourite mark of photo `index` of `day` and saves the day. Unless it is the undo itself,
   * a new favourite plays the like animation and a message offers to undo the change.
   */
  async photoChanceFavoriteStates(
    likeAnimationController: LikeAnimation | undefined,
    day: OneDayPhotos,
    index: number,
    isFromUndo = false,
  ): Promise<void> {
    const photo = day.photos[index];
    if (!photo) throw new RangeError(`The day has no photo at position ${index}`);
    const isFavorite = !photo.isFavorite;
    photo.isFavorite = isFavorite;
    try {
      await day.save();
    } catch (error) {
      photo.isFavorite = !isFavorite;
      throw error;
    }
    this.report(isFavorite ? this.deps.log.likePhoto() : this.deps.log.unlikePhoto());
    if (!isFromUndo) {
      if (isFavorite && likeAnimationController) {
        likeAnimationController.forward();
        this.schedule(likeAnimationReverseDelayMs, () => likeAnimationController.reverse());
      }
      this.deps.messenger.getMessage(this.deps.translator.t(isFavorite ? addedFavoritesKey : removedFavoritesKey), {
        mainButtonText: undoButtonText,
        onMainButtonPressed: () => this.report(this.undoFavorite(likeAnimationController, day, photo)),
      });
    }
    this.notifyListeners();
  }

  /** Undoes a favourite change, unless the photo has been deleted meanwhile. */
  private async undoFavorite(controller: LikeAnimation | undefined, day: OneDayPhotos, photo: Photo): Promise<void> {
    const index = day.photos.indexOf(photo);
    if (index < 0 || !this.allPhotoList.includes(day)) return;
    await this.photoChanceFavoriteStates(controller, day, index, true);
  }

  /** Puts the photo's file in place, then stores its record with `store`; a file left without its record is deleted. */
  private async placeAndStore(source: PhotoSource, target: string, store: () => Promise<void>): Promise<void> {
    try {
      if (typeof source === 'string') await this.deps.files.copyFile(source, target);
      else await source(target);
      await store();
    } catch (error) {
      await this.deps.files.deleteFile(target).catch((failure: unknown) => {
        if (!isFileNotFound(failure)) this.deps.debug.print(`The file of a photo that was not stored stays at ${target}: ${String(failure)}`);
      });
      throw error;
    }
  }

  private async finishAdding(sourcePath: PhotoSource, isImport: boolean): Promise<void> {
    try {
      if (!isImport && typeof sourcePath === 'string') await this.deps.files.deleteFile(sourcePath);
    } finally {
      this.notifyListeners();
    }
  }

  /** For work nobody waits for: a failure goes to the debug output. */
  private report(work: Promise<void>): void {
    work.catch((error: unknown) => this.deps.debug.print(`Photo days: ${String(error)}`));
  }
}
