/*
 * Builds the page's state from the app's services and pushes the page onto the navigator. The
 * state gets callbacks for closing the page and for adding photos, so it needs to know neither the
 * navigator nor the picker.
 */
import type { TavimoApp } from '../../../app';
import { PhotoManagePageState } from '../../../core/importing/PhotoManagePageState';
import { getPhotosToImport } from '../../../core/importing/pickPhotos';
import { PhotoManagePage } from './PhotoManagePage';

/** Opens the photo management page over the import list; closing it empties the list and the selection. */
export function openPhotoManagePage(app: TavimoApp): void {
  const { ports, messages, i18n, photoManager } = app;
  // The state needs its close callback before push has given out the id. The callback reads this
  // variable only when it runs, so it finds the id assigned below.
  let id = 0;
  const state = new PhotoManagePageState({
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
      app.navigator.close(id);
      photoManager.clear();
    },
    addPhotos: async () => {
      await getPhotosToImport({ picker: ports.picker, manager: photoManager, messenger: messages, translator: i18n.translator, clock: ports.clock });
    },
  });
  id = app.navigator.push({ name: 'PhotoManagePage', element: <PhotoManagePage state={state} /> }, () => {
    // Back starts the state's own leaving and returns true at once, without waiting for it to
    // finish.
    void state.leavePage();
    return true;
  }).id;
}
