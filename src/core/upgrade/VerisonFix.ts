import type { LogService } from '../analytics/LogService';
import type { Face } from '../models/Face';
import type { OneDayPhotos } from '../models/OneDayPhotos';
import type { PhotoService } from '../photos/PhotoService';
import type { ThumbnailSet } from '../photos/thumbnails';
import type { AppInfo, DebugLog } from '../ports/services';
import type { TypedPreferences } from '../settings/TypedPreferences';

/** Builds before this one saved photos without their face. */
const firstBuildWithFaces = 19;

export interface VerisonFixDependencies {
  photoProvider: { readonly allPhotoList: readonly OneDayPhotos[] };
  photoService: Pick<PhotoService, 'updateList'>;
  preferences: TypedPreferences;
  appInfo: AppInfo;
  /** Finds the face of a photo file without showing anything; undefined when there is none. */
  detectFace: (photoPath: string) => Promise<Face | undefined>;
  /** The cached pictures of the photos; older builds made only some of them. */
  thumbnails?: Pick<ThumbnailSet, 'makeMissing'>;
  log: Pick<LogService, 'logError'>;
  debug: DebugLog;
}

/** The build number of the running app; its text must be a decimal number. */
function appBuildNumber(appInfo: AppInfo): number {
  if (!/^\d+$/.test(appInfo.buildNumber)) throw new Error(`The app's build number is not a number: "${appInfo.buildNumber}"`);
  return Number(appInfo.buildNumber);
}

/**
 * Repairs photo days written by older builds, once per start, right after they are loaded.
 * Made for one run; the repaired list is written back as a whole.
 */
export class VerisonFix {
  /** The build the stored data is taken to come from. */
  buildNumber: number;
  hasChanges = false;
  /** Photos whose face could not be looked for in this run; the next start looks again. */
  private faceSearchFailures = 0;

  constructor(private readonly deps: VerisonFixDependencies) {
    this.buildNumber = appBuildNumber(deps.appInfo);
  }

  /**
   * Completes when the repaired days are stored and "buildNumber" is the running build (or the newer one
   * that repaired the data before; it never goes down). While a photo
   * could not be analysed, "buildNumber" stays, so that the next start looks for its face again.
   */
  async fixAll(): Promise<void> {
    const current = appBuildNumber(this.deps.appInfo);
    const stored = await this.deps.preferences.read('buildNumber');
    this.buildNumber = stored ?? current;
    await this.isImportedNullFix();
    await this.detectFaceAndSave();
    if (!this.hasChanges) return;
    await this.deps.photoService.updateList(this.deps.photoProvider.allPhotoList);
    if (this.faceSearchFailures > 0) return;
    // An older build over data a newer one already repaired (an old offline copy of the app) keeps the newer
    // number: the number only grows, or the newer build's repairs would run again or be skipped wrongly.
    this.buildNumber = Math.max(current, stored ?? current);
    if (this.buildNumber !== stored) await this.deps.preferences.write('buildNumber', this.buildNumber);
  }

  /** Marks photos of old records that lack `isImported` as not imported. A failing day save is logged and skipped. */
  async isImportedNullFix(): Promise<void> {
    const days = this.deps.photoProvider.allPhotoList;
    if (!days.some((day) => day.photos.some((photo) => photo.isImported == null))) return;
    this.hasChanges = true;
    for (const day of days) {
      for (const photo of day.photos) if (photo.isImported == null) photo.isImported = false;
      try {
        await day.save();
      } catch (error) {
        this.deps.log.logError(error).catch((failure: unknown) => this.deps.debug.print(`Upgrade: ${String(failure)}`));
      }
    }
  }

  /**
   * Gives a face to the photos of builds that did not store one. A photo that cannot be analysed (its
   * file gone or unreadable) is passed over: failing the whole upgrade would keep the app shut at every start.
   */
  async detectFaceAndSave(): Promise<void> {
    if (this.buildNumber >= firstBuildWithFaces) return;
    this.hasChanges = true;
    for (const day of this.deps.photoProvider.allPhotoList) {
      for (const photo of day.photos) {
        if (photo.face != null) continue;
        try {
          photo.face = await this.deps.detectFace(photo.path);
        } catch (error) {
          this.faceSearchFailures += 1;
          this.deps.debug.print(`Upgrade: the face of ${photo.path} was not looked for: ${String(error)}`);
        }
      }
    }
  }

  /**
   * Makes the cached pictures the photos lack (builds before this one made the large card size only when
   * a card was first shown), newest photo first, as the feed shows them. For the background: never fails.
   */
  async makeMissingThumbnails(): Promise<void> {
    const { thumbnails, photoProvider, debug } = this.deps;
    if (!thumbnails) return;
    const newestFirst = photoProvider.allPhotoList.flatMap((day) => day.photos.map((photo) => photo.path)).reverse();
    try {
      const made = await thumbnails.makeMissing(newestFirst);
      if (made > 0) debug.print(`Upgrade: made the cached pictures of ${made} photo(s)`);
    } catch (error) {
      debug.print(`Upgrade: cached pictures not made: ${String(error)}`);
    }
  }
}
