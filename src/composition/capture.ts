/*
 * Builds the page navigator, the backup folder keeper and the flow that saves a daily photo. The
 * flow writes into the capture state, face state, photo provider and thumbnails made with the
 * photo days, so the pages watching those see its results. Once a photo is saved, the flow hands
 * over to the backup keeper.
 */
import { LocationAddress } from '../core/capture/locationAddress';
import { PhotoSaveMixin } from '../core/capture/savePhotoMixin';
import { AppNavigator } from '../core/navigation/AppNavigator';
import { BarVisibility } from '../core/navigation/scrollToHide';
import type { AppPage } from '../ui/shell/AppPage';
import type { PlatformPorts, UiParts } from '../app';
import { buildBackupFolder } from './backupFolder';
import type { Faces } from './faces';
import type { Foundation, Shared } from './foundation';
import type { PhotoDays } from './photoDays';

/** The page stack, and the daily photo's road from the shutter to the stored day. */
export function buildCapture(ports: PlatformPorts, ui: UiParts, foundation: Foundation, shared: Shared, days: PhotoDays, { faceDetection }: Faces) {
  const { settings, preferences, i18n } = foundation;
  const { log, messages, navbar } = shared;
  const backupFolder = buildBackupFolder(ports, foundation, shared, days);
  // Made before the capture flow, because the pages that flow opens are built around this
  // navigator.
  const navigator = new AppNavigator<AppPage>(ports.backGesture);
  const captureFlow = new PhotoSaveMixin({
    capture: days.capture,
    settings,
    preferences,
    files: ports.files,
    editor: ports.imageEditor,
    faceDetection,
    faceState: days.faceState,
    photoProvider: days.photoProvider,
    thumbnails: days.photoThumbnails,
    // The promise is dropped on purpose: the save does not wait for the backup folder to be
    // updated.
    afterSave: () => void backupFolder.afterPhotoSaved(),
    log,
    location: new LocationAddress({
      location: ports.location,
      geocoder: ports.geocoder,
      preferences,
      connectivity: ports.connectivity,
      messenger: messages,
      translator: i18n.translator,
      debug: ports.debug,
    }),
    clock: ports.clock,
    messenger: messages,
    translator: i18n.translator,
    debug: ports.debug,
    pages: ui.capturePages({ navigator, navbar }),
  });
  // The keeper returned here is the one the save calls, so both work on one instance.
  return { navigator, barVisibility: new BarVisibility(), captureFlow, backupFolder };
}
