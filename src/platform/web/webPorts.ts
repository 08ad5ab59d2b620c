/*
 * Builds the one object through which the app reaches the browser, choosing an implementation for
 * each port. The file system comes from the caller, or is an OpfsFileSystem when none is given,
 * and the same instance goes to the video reader, the export folder and FFmpeg, so a path written
 * through one can be read through the others. A few more objects are made first because several
 * ports share them; the rest are created in place. Nothing is awaited, so the ports are ready as
 * soon as the function returns.
 */
import type { PlatformPorts } from '../../app';
import { ConsoleDebugLog } from './ConsoleDebugLog';
import { HumanFaceDetector } from './face/HumanFaceDetector';
import { HistoryBackGesture } from './HistoryBackGesture';
import { LocalAnalytics } from './LocalAnalytics';
import { LocalStoragePreferences } from './LocalStoragePreferences';
import type { WebFileSystem } from './chooseWebFileSystem';
import { OpfsFileSystem } from './OpfsFileSystem';
import { downloadFile } from './share/downloadFile';
import { indexedDbFolderHandleStore } from './share/exportFolderHandleStore';
import { WebExportFolder } from './share/WebExportFolder';
import { browserFolderPicker } from './share/pickedFolder';
import { WebBackupFolder } from './share/WebBackupFolder';
import { WebShare } from './share/WebShare';
import { browserSavePicker, WebArchiveSaver } from './share/WebArchiveSaver';
import { WebFilePicker } from './picking/WebFilePicker';
import { WorkerPreviewDecoder } from './picking/WorkerPreviewDecoder';
import { UnconfiguredCloudServices } from './UnconfiguredCloudServices';
import { WebConnectivity } from './WebConnectivity';
import { WebDeviceInfo } from './WebDeviceInfo';
import { OffscreenImaging } from './face/OffscreenImaging';
import { WebStoragePersistence } from './WebStoragePersistence';
import { WebSystemBars } from './WebSystemBars';
import { WebAppInstall } from './WebAppInstall';
import { WebAppUpdates } from './WebAppUpdates';
import { WebScreenOrientation } from './WebScreenOrientation';
import { WindowLinkLauncher } from './WindowLinkLauncher';
import { WebCamera } from './camera/WebCamera';
import { WebMotionSensor } from './WebMotionSensor';
import { WebPermissions } from './WebPermissions';
import { WebWakeLock } from './WebWakeLock';
import { WebLocation } from './WebLocation';
import { NominatimGeocoder } from './NominatimGeocoder';
import { WebVideoInfo } from './video-info/WebVideoInfo';
import { createWebFfmpegRunner } from './video/createWebFfmpegRunner';
import { WebAssets } from './WebAssets';
import { buildAppLinks, buildReverseGeocodingUrl, buildSupportersUrl } from './buildSettings';
import { HttpRemoteDocuments } from './HttpRemoteDocuments';
import { MailtoMail, UnavailableReview, WebClipboard, WebDeviceDescription, WebTextShare } from './WebOutreach';
import { WebNotifications } from './notifications/WebNotifications';
import { indexedDbReminderStore } from './notifications/reminderStore';

/** The browser's implementations of every port, over `files` (see chooseWebFileSystem). */
export function createWebPorts(files: WebFileSystem = new OpfsFileSystem()): PlatformPorts {
  // One log for the port itself and for the analytics, both folders, the archive saver and the
  // notifications.
  const debug = new ConsoleDebugLog();
  // Serves as editor, decoder and encoder at once, and as the first of the import's editors.
  const imaging = new OffscreenImaging();
  // The arrow function opens the file at the time of each call and keeps `files` as the receiver;
  // passing `files.openFile` bare would lose its `this`. The one instance answers for the video
  // probe, the thumbnails and the media files.
  const videoInfo = new WebVideoInfo((path) => files.openFile(path));
  // Makes a new Date on each call, so no caller holds a time that another could change. The
  // notifications get this same clock, which keeps their idea of "now" equal to the app's.
  const clock = { now: () => new Date() };
  // Also the first entry of importFaceDetectors, so an import reuses this detector and adds at
  // most one more.
  const faceDetector = new HumanFaceDetector();
  // Second workers where the device has the cores for them: for an import's analysis and its cached pictures.
  const cores = navigator.hardwareConcurrency >= 6;
  // With 8 reported cores an import gets two detectors and two editors; with 4 it gets the one
  // shared detector, and imageEditors is undefined instead of a list of one, so readers of that
  // port must handle its absence. The first entry is the shared instance in both lists, which
  // means that work elsewhere in the app and an import can meet on it.
  return {
    files,
    preferences: new LocalStoragePreferences(),
    connectivity: new WebConnectivity(),
    device: new WebDeviceInfo(),
    orientation: new WebScreenOrientation(),
    cloud: new UnconfiguredCloudServices(),
    analytics: new LocalAnalytics(debug),
    backGesture: new HistoryBackGesture(),
    debug,
    appInfo: { version: __APP_VERSION__, buildNumber: __BUILD_NUMBER__ },
    clock,
    exportFolder: new WebExportFolder({
      files,
      handles: indexedDbFolderHandleStore(),
      pickFolder: browserFolderPicker('tavimo-export', 'downloads'),
      download: downloadFile,
      debug,
    }),
    backupFolder: new WebBackupFolder({
      handles: indexedDbFolderHandleStore(undefined, 'backupFolder'),
      pickFolder: browserFolderPicker('tavimo-backup', 'documents'),
      pickFolderToRead: browserFolderPicker('tavimo-backup', 'documents', 'read'),
      debug,
    }),
    share: new WebShare(),
    archives: new WebArchiveSaver({ download: downloadFile, debug, savePicker: browserSavePicker() }),
    picker: new WebFilePicker(),
    previews: new WorkerPreviewDecoder(),
    faceDetector,
    importFaceDetectors: cores ? [faceDetector, new HumanFaceDetector()] : [faceDetector],
    imageEditor: imaging,
    imageEditors: cores ? [imaging, new OffscreenImaging()] : undefined,
    imageDecoder: imaging,
    imageEncoder: imaging,
    links: new WindowLinkLauncher(),
    camera: new WebCamera(),
    motion: new WebMotionSensor(),
    wakeLock: new WebWakeLock(),
    permissions: new WebPermissions(),
    location: new WebLocation(),
    storage: new WebStoragePersistence(),
    systemBars: new WebSystemBars(),
    install: new WebAppInstall(),
    updates: new WebAppUpdates(),
    geocoder: new NominatimGeocoder({
      url: buildReverseGeocodingUrl(),
      // Read at the time of each call, so a language chosen after start-up applies to the next
      // lookup without building the ports again.
      language: () => document.documentElement.lang,
    }),
    videoProbe: videoInfo,
    thumbnailer: videoInfo,
    mediaFiles: videoInfo,
    ffmpeg: createWebFfmpegRunner({ files }),
    assets: new WebAssets(),
    notifications: new WebNotifications(indexedDbReminderStore(), clock, debug),

    // Settings and information pages.
    appLinks: buildAppLinks(),
    mail: new MailtoMail(),
    review: new UnavailableReview(),
    clipboard: new WebClipboard(),
    textShare: new WebTextShare(),
    remoteDocuments: new HttpRemoteDocuments({ collections: { supporters: buildSupportersUrl() } }),
    deviceDescription: new WebDeviceDescription(),
  };
}
