import { totalPhotoCount } from '../core/models/OneDayPhotos';
import { folders } from '../core/ports/files';
import { NotificationServices } from '../core/reminders/NotificationServices';
import { DiaryPersistence } from '../core/storage/DiaryPersistence';
import { VerisonFix } from '../core/upgrade/VerisonFix';
import type { PlatformPorts } from '../app';
import type { Faces } from './faces';
import type { Foundation, Shared } from './foundation';
import type { PhotoDays } from './photoDays';

interface Later {
  reminders: NotificationServices;
  diaryPersistence: DiaryPersistence;
}

/** The two steps the shell runs once a start: loading the photo days (with the data upgrade), then the cache and the reminders. */
export function buildStartupSteps(ports: PlatformPorts, { preferences }: Foundation, { log }: Shared, days: PhotoDays, { faceDetection }: Faces, { reminders, diaryPersistence }: Later) {
  const { photoProvider, photoService, frameAdjustments, photoThumbnails } = days;
  let afterStart: Promise<void> | undefined;
  return {
    async loadPhotoDays(): Promise<void> {
      // The frame adjustments are read beside the days; a failure only leaves the frames unadjusted.
      void frameAdjustments.load().catch((error: unknown) => ports.debug.print(`Could not read the frame adjustments: ${String(error)}`));
      try {
        await photoProvider.getAllPhotosInProvider();
        const upgrade = new VerisonFix({
          photoProvider,
          photoService,
          preferences,
          appInfo: ports.appInfo,
          detectFace: (photoPath) => faceDetection.findFaceOrThrow(photoPath),
          thumbnails: photoThumbnails,
          log,
          debug: ports.debug,
        });
        await upgrade.fixAll();
        // Cached pictures that photos of older builds lack are made afterwards, without holding up the start.
        void upgrade.makeMissingThumbnails();
      } finally {
        // What a repair of a box lost is told once the days are in, or could not be loaded.
        days.photoDaysLoaded();
      }
      // Photos from an earlier run: ask now if the grant is not there yet (without holding up the start).
      void diaryPersistence.whenDiaryHolds(totalPhotoCount(photoProvider.allPhotoList));
    },
    emptyCacheThenCheckReminders(): Promise<void> {
      afterStart ??= ports.files
        .deleteFolder(folders.cache)
        .catch((error: unknown) => ports.debug.print(`Could not empty the cache folder: ${String(error)}`))
        // The reminders are checked even when the cache could not be emptied; today's photo must be known first.
        .then(() => days.photoDaysReady)
        .then(() => reminders.checkNotificationStatus())
        .catch((error: unknown) => ports.debug.print(`Could not check the reminders: ${String(error)}`));
      return afterStart;
    },
  };
}
