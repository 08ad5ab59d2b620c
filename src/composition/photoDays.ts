/*
 * Builds the photo provider with the stores and caches that must stay in step with it, and
 * arranges what the user is told after loading. Thumbnails, frame adjustments and face state are
 * created first because the provider takes them in. A promise, photoDaysReady, marks the end of
 * loading: messages about a dropped restore or a repaired box wait for it, and the startup steps
 * resolve it through photoDaysLoaded.
 */
import { FrameAdjustments } from '../core/adjustments/FrameAdjustments';
import { stagedRestoreDroppedText } from '../core/backup/applyStagedRestore';
import { CaptureState } from '../core/capture/CaptureState';
import { FaceAnalysisState } from '../core/face/FaceAnalysisState';
import { exifDateOfFile } from '../core/importing/fileDate';
import { LoadingProgress } from '../core/importing/LoadingProgress';
import { PhotoManagerProvider } from '../core/importing/PhotoManagerProvider';
import { ImageEditorPool } from '../core/photos/ImageEditorPool';
import { PhotoProvider } from '../core/photos/PhotoProvider';
import { PhotoService } from '../core/photos/PhotoService';
import { RepairedDiary } from '../core/photos/repairedDiary';
import { ThumbnailSet, Thumbnails, thumbnailSizes } from '../core/photos/thumbnails';
import { StatusEnum } from '../core/util/StatusEnum';
import type { PlatformPorts } from '../app';
import type { Foundation, Shared } from './foundation';

/** The photo days and what is kept beside them: cached pictures, frame adjustments, the face and capture state, the import's selection. */
export function buildPhotoDays(ports: PlatformPorts, { store, i18n, stagedRestore }: Foundation, { log, messages }: Shared) {
  const photoService = new PhotoService(store);
  const faceState = new FaceAnalysisState();
  const capture = new CaptureState();
  // Without a list of editors the single one stands in, so thumbnails and face crops use this
  // value without knowing which they got.
  const editorPool = ports.imageEditors ? new ImageEditorPool(ports.imageEditors) : ports.imageEditor;
  const thumbnailDeps = { files: ports.files, editor: editorPool, debug: ports.debug };
  const thumbnails = new Thumbnails(thumbnailDeps);
  const cardThumbnails = new Thumbnails(thumbnailDeps, thumbnailSizes.card);
  // Groups the two sizes, so the provider and the capture flow handle both through one object.
  const photoThumbnails = new ThumbnailSet([thumbnails, cardThumbnails], ports.debug);
  const frameAdjustments = new FrameAdjustments(store);
  const photoProvider = new PhotoProvider({
    thumbnails: photoThumbnails,
    photoRecords: frameAdjustments,
    service: photoService,
    files: ports.files,
    faceState,
    log,
    messenger: messages,
    translator: i18n.translator,
    debug: ports.debug,
  });
  const repairedDiary = new RepairedDiary({
    messenger: messages,
    translator: i18n.translator,
    files: ports.files,
    photoProvider,
    photoService,
    debug: ports.debug,
    // Photos given back are dated by when they were taken, where their EXIF data says so.
    takenAt: (path) => exifDateOfFile(ports.files, path),
  });
  // The Promise constructor runs its function at once, so the resolver is set before this function
  // returns; the "!" tells TypeScript so. Resolving again has no effect.
  let photoDaysLoaded!: () => void;
  const photoDaysReady = new Promise<void>((resolve) => (photoDaysLoaded = resolve));
  // The startup steps resolve the promise in a finally block, so this warning appears even when
  // loading the days fails.
  if (stagedRestore === 'discarded') {
    void photoDaysReady.then(() => messages.getMessage(i18n.translator.t(stagedRestoreDroppedText), { status: StatusEnum.WARNING }));
  }
  // What a repair of a box lost is told once the days are in.
  store.onRepair((repair) => {
    // A repair reported during loading waits here, while one reported later is told straight away,
    // as the promise is already resolved. A failure to tell it is printed with the box name.
    photoDaysReady.then(() => repairedDiary.tell(repair)).catch((error: unknown) => {
      ports.debug.print(`Could not tell about the repaired box "${repair.boxName}": ${String(error)}`);
    });
  });
  return {
    photoService,
    faceState,
    capture,
    editorPool,
    thumbnails,
    cardThumbnails,
    photoThumbnails,
    frameAdjustments,
    photoProvider,
    photoManager: new PhotoManagerProvider(),
    importProgress: new LoadingProgress(),
    photoDaysReady,
    photoDaysLoaded,
  };
}

export type PhotoDays = ReturnType<typeof buildPhotoDays>;
