/*
 * Builds the state of the photo management page from the app's services, and leaves it to the
 * caller to show the page and take it away.
 */
import type { TavimoApp } from '../../../app';
import { PhotoManagePageState } from '../../../core/importing/PhotoManagePageState';
import { getPhotosToImport } from '../../../core/importing/pickPhotos';

/** The photo management page's state over the import list; closing the page (`closePage`) empties the list and the selection. */
export function photoManagePageState(app: TavimoApp, closePage: () => void): PhotoManagePageState {
  const { ports, messages, i18n, photoManager } = app;
  // Face detection uses the detectors meant for imports when the ports supply them, otherwise a
  // list holding just the general one.
  return new PhotoManagePageState({
    manager: photoManager,
    progress: app.importProgress,
    detectors: ports.importFaceDetectors ?? [ports.faceDetector],
    importing: {
      provider: app.photoProvider, files: ports.files, settings: app.settings, preferences: app.preferences,
      thumbnails: app.photoThumbnails, log: app.log, debug: ports.debug,
    },
    messages,
    translator: i18n.translator,
    clock: ports.clock,
    debug: ports.debug,
    close: () => {
      closePage();
      photoManager.clear();
    },
    // Picks into the same manager whose list the page shows; the picker's result itself is
    // dropped.
    addPhotos: async () => {
      await getPhotosToImport({ picker: ports.picker, manager: photoManager, messenger: messages, translator: i18n.translator, clock: ports.clock });
    },
  });
}
