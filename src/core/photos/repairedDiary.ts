import { format } from 'date-fns';
import { OneDayPhotos } from '../models/OneDayPhotos';
import { Photo } from '../models/Photo';
import { joinPath, type FileSystem } from '../ports/files';
import { isPlausiblePhotoDate } from '../importing/photoDateRange';
import type { DebugLog, Messenger, Translator } from '../ports/services';
import type { BoxRepair } from '../store/FileBoxStore';
import { findPhotoDay } from './calendarDay';
import { photoFolder } from './photoFolder';
import type { PhotoProvider } from './PhotoProvider';
import { photoDaysBoxName, type PhotoService } from './PhotoService';

export const repairTexts = {
  lostRecords: 'Store.LostRecords',
  lostRecordsDays: 'Store.LostRecordsDays',
  photosWithoutDay: 'Store.PhotosWithoutDay',
  addBack: 'Store.AddBack',
} as const;

const photoFileName = /\.(jpe?g|png|webp|heic)$/i;

export interface RepairedDiaryDependencies {
  messenger: Pick<Messenger, 'getDialog'>;
  translator: Translator;
  files: Pick<FileSystem, 'list' | 'modifiedAt'>;
  photoProvider: Pick<PhotoProvider, 'allPhotoList' | 'addOnePhotoDay' | 'addPhotoInDay' | 'getAllPhotosInProvider'>;
  photoService: Pick<PhotoService, 'updateList'>;
  debug: DebugLog;
  /** When a photo file was taken, read from the file (EXIF), when known; the file's time is used otherwise. */
  takenAt?: (path: string) => Promise<Date | undefined>;
}

/**
 * What the app tells after the store dropped damaged frames: how many records were lost, which
 * days they name, where the copy of the file is; and photo files that no day names any more,
 * offered back as photo days. Nothing is deleted.
 */
export class RepairedDiary {
  constructor(private readonly deps: RepairedDiaryDependencies) {}

  /** Says what a repair lost and, for the photo days, offers back the photos no day names any more. */
  async tell(repair: BoxRepair): Promise<void> {
    await this.tellLoss(repair);
    if (repair.boxName.toLowerCase() === photoDaysBoxName.toLowerCase()) await this.offerPhotosWithoutDay();
  }

  /** Says what a repair lost; resolves when the dialog is closed. */
  tellLoss(repair: BoxRepair): Promise<void> {
    const { translator } = this.deps;
    const days = [...new Set(repair.damage.flatMap((damage) => (damage.date ? [format(damage.date, 'dd/MM/yyyy')] : [])))];
    const daysText = days.length === 0 ? '' : translator.t(repairTexts.lostRecordsDays).replace('{{days}}', () => days.join(', '));
    const message = translator
      .t(repairTexts.lostRecords)
      .replace('{{count}}', String(repair.lostRecords))
      .replace('{{days}}', () => daysText)
      .replace('{{file}}', () => repair.copy.slice(repair.copy.lastIndexOf('/') + 1));
    return this.deps.messenger.getDialog(message);
  }

  /** The photo files of the photo folder that no photo of the loaded days names. */
  async photosWithoutDay(): Promise<string[]> {
    const named = new Set(this.deps.photoProvider.allPhotoList.flatMap((day) => day.photos.map((photo) => photo.path)));
    // The folder also holds the folders of the cached pictures, which have no extension.
    const names = (await this.deps.files.list(photoFolder)).filter((name) => photoFileName.test(name));
    return names.map((name) => joinPath(photoFolder, name)).filter((path) => !named.has(path));
  }

  /** Asks whether to add the photo files no day names back as photo days, and does so when accepted. */
  async offerPhotosWithoutDay(): Promise<void> {
    const paths = await this.photosWithoutDay();
    if (paths.length === 0) return;
    let accepted = false;
    await this.deps.messenger.getDialog(this.deps.translator.t(repairTexts.photosWithoutDay).replace('{{count}}', String(paths.length)), {
      acceptButtonText: this.deps.translator.t(repairTexts.addBack),
      onAccept: () => void (accepted = true),
    });
    if (accepted) await this.addBack(paths);
  }

  /**
   * Adds the files as imported photos, dated when taken or else by their file time, and keeps the days in date order.
   * A date the import would not take (see isPlausiblePhotoDate) is passed over; a file with none is dated today.
   */
  async addBack(paths: readonly string[]): Promise<void> {
    const { photoProvider, photoService, files, debug } = this.deps;
    const now = new Date();
    const plausible = (date: Date | undefined) => (date && isPlausiblePhotoDate(date, now) ? date : undefined);
    for (const path of paths) {
      const fileTime = files.modifiedAt ? new Date(await files.modifiedAt(path)) : undefined;
      const date = plausible(await this.deps.takenAt?.(path)) ?? plausible(fileTime) ?? now;
      const photo = new Photo({ date, path, isImported: true });
      // The file stays where it is: it is its own source.
      if (findPhotoDay(photoProvider.allPhotoList, date)) await photoProvider.addPhotoInDay(path, undefined, photo, true);
      else await photoProvider.addOnePhotoDay(path, new OneDayPhotos(date, [photo]), true);
    }
    const days = photoProvider.allPhotoList;
    const sorted = [...days].sort((a, b) => a.date.getTime() - b.date.getTime());
    if (sorted.some((day, i) => day !== days[i])) {
      await photoService.updateList(sorted);
      await photoProvider.getAllPhotosInProvider();
    }
    debug.print(`Added ${paths.length} photos that no day named back as photo days`);
  }
}
