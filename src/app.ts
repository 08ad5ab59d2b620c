import type { FrameAdjustments } from './core/adjustments/FrameAdjustments';
import type { LogService } from './core/analytics/LogService';
import type { PhotoExport } from './core/exporting/PhotoExport';
import type { ExportFolder, FileShare } from './core/ports/export';
import type { BackupFolder } from './core/ports/backupFolder';
import type { BackupFolderKeeper } from './core/backup/folder/BackupFolderKeeper';
import type { ArchiveSaver } from './core/ports/archive';
import type { FilePicker, PreviewDecoder } from './core/ports/picking';
import type { PhotoManagerProvider } from './core/importing/PhotoManagerProvider';
import type { FaceAnalysisState } from './core/face/FaceAnalysisState';
import type { FaceCropper } from './core/face/FaceCropper';
import type { FaceDetection } from './core/face/FaceDetection';
import type { LoadingProgress } from './core/importing/LoadingProgress';
import type { CaptureState } from './core/capture/CaptureState';
import type { PhotoSaveMixin, CapturePages } from './core/capture/savePhotoMixin';
import type { AppNavigator } from './core/navigation/AppNavigator';
import type { NavbarProvider } from './core/navigation/NavbarProvider';
import type { BarVisibility } from './core/navigation/scrollToHide';
import type { MessageCenter } from './core/messages/MessageCenter';
import type { PhotoProvider } from './core/photos/PhotoProvider';
import type { PhotoService } from './core/photos/PhotoService';
import type { ThumbnailSet, Thumbnails } from './core/photos/thumbnails';
import type { FileSystem } from './core/ports/files';
import type { CameraFaceDetector, FaceDetector, ImageDecoder, ImageEditor, ImageEncoder } from './core/ports/imaging';
import type { LinkLauncher } from './core/ports/links';
import type { Camera } from './core/ports/camera';
import type { MotionSensor } from './core/ports/motion';
import type { Permissions } from './core/ports/permissions';
import type { Notifications } from './core/ports/notifications';
import type { NotificationServices } from './core/reminders/NotificationServices';
import type { Geocoder, Location } from './core/ports/location';
import type { WakeLock } from './core/ports/wakeLock';
import type { MediaFiles, Thumbnailer, VideoProbe } from './core/ports/videoInfo';
import type { Preferences } from './core/ports/preferences';
import type { Clipboard, DeviceDescription, Mail, RemoteDocuments, Review, TextShare } from './core/ports/outreach';
import type { AppLinks } from './core/settingsPage/appLinks';
import type { RateUs, RateUsSheet } from './core/settingsPage/rating';
import type { StoragePersistence } from './core/ports/storage';
import type { SystemBars } from './core/ports/systemBars';
import type { AppInstall } from './core/ports/install';
import type { AppUpdates } from './core/ports/updates';
import type {
  Analytics, AppInfo, BackGesture, Clock, CloudServices, Connectivity, DebugLog, DeviceInfo, ScreenOrientation,
} from './core/ports/services';
import type { ReferancePartsService } from './core/refs/ReferancePartsService';
import type { VideoModelCacheService } from './core/refs/VideoModelCacheService';
import type { DiaryPersistence } from './core/storage/DiaryPersistence';
import type { AccessibleVariables } from './core/settings/accessibleVariables';
import type { TypedPreferences } from './core/settings/TypedPreferences';
import type { FileBoxStore } from './core/store/FileBoxStore';
import type { AppColors } from './core/theme/AppColors';
import type { ThemeProvider } from './core/theme/ThemeProvider';
import type { VideoCachingAPI } from './core/video/videoFacts';
import type { AssetReader } from './core/ports/assets';
import type { FfmpegRunner } from './core/ports/ffmpeg';
import type { ExportOptions } from './core/video/ExportOptions';
import type { PathConstants } from './core/video/PathConstants';
import type { RenderProgress } from './core/video/RenderProgress';
import type { EyeAnchoredFrames } from './core/video/EyeAnchoredFrames';
import type { VideoAPI } from './core/video/VideoAPI';
import type { VideoPreferencesMixin } from './core/video/VideoPreferencesMixin';
import type { VideoVariables } from './core/video/videoVariables';
import type { AppPage } from './ui/shell/AppPage';
import type { AppI18n, I18nOptions } from './ui/i18n/createI18n';

import { buildCapture } from './composition/capture';
import { buildFaces } from './composition/faces';
import { buildShared, startFoundation } from './composition/foundation';
import { buildKeepingAndOutreach } from './composition/outreach';
import { buildPhotoDays } from './composition/photoDays';
import { buildReminders } from './composition/reminders';
import { buildStartupSteps } from './composition/startupSteps';
import { buildVideo } from './composition/video';

/** Every platform service the app runs on. */
export interface PlatformPorts {
  files: FileSystem;
  preferences: Preferences;
  connectivity: Connectivity;
  device: DeviceInfo;
  orientation: ScreenOrientation;
  cloud: CloudServices;
  analytics: Analytics;
  backGesture: BackGesture;
  debug: DebugLog;
  appInfo: AppInfo;
  clock: Clock;
  faceDetector: CameraFaceDetector;
  /** Detectors, each in its own worker, that the analysis of an import runs side by side; `faceDetector` alone when absent. */
  importFaceDetectors?: readonly FaceDetector[];
  imageEditor: ImageEditor;
  /** Editors, each in its own worker, that long series of edits (cached pictures, face-centred frames) run on side by side; `imageEditor` alone when absent. */
  imageEditors?: readonly ImageEditor[];
  exportFolder: ExportFolder;
  /** A folder kept current with the diary, where the platform can keep one. */
  backupFolder: BackupFolder;
  share: FileShare;
  /** Large files for the user: backups, the ZIP of every photo. */
  archives: ArchiveSaver;
  /** Folders of photos to import, backups to restore. */
  picker: FilePicker;
  /** Tiles of picked photos. */
  previews: PreviewDecoder;
  imageDecoder: ImageDecoder;
  imageEncoder: ImageEncoder;
  links: LinkLauncher;
  camera: Camera;
  motion: MotionSensor;
  wakeLock: WakeLock;
  permissions: Permissions;
  location: Location;
  geocoder: Geocoder;
  /** Stored videos: their facts, first frames and playable URLs. */
  videoProbe: VideoProbe;
  thumbnailer: Thumbnailer;
  mediaFiles: MediaFiles;
  /** Runs the video command lines. */
  ffmpeg: FfmpegRunner;
  /** The files packaged with the app (logo, built-in music). */
  assets: AssetReader;
  storage: StoragePersistence;
  systemBars: SystemBars;
  install: AppInstall;
  updates: AppUpdates;
  notifications: Notifications;
  /** Where translation tables are fetched from; the app's own address by default. */
  assetBase?: string | URL;

  // Settings and information pages: outside links, mail, review, sharing of the app, supporters.
  appLinks: AppLinks;
  mail: Mail;
  review: Review;
  clipboard: Clipboard;
  textShare: TextShare;
  remoteDocuments: RemoteDocuments;
  deviceDescription: DeviceDescription;
}

/** The running app: its services and shared state, made once per start. */
export interface TavimoApp {
  ports: PlatformPorts;
  settings: AccessibleVariables;
  preferences: TypedPreferences;
  store: FileBoxStore;
  log: LogService;
  colors: AppColors;
  theme: ThemeProvider;
  messages: MessageCenter;
  i18n: AppI18n;
  navigator: AppNavigator<AppPage>;
  navbar: NavbarProvider;
  barVisibility: BarVisibility;
  faceState: FaceAnalysisState;
  faceDetection: FaceDetection;
  /** Progress of the photo import's running job (analysis, import). */
  importProgress: LoadingProgress;
  faceCropper: FaceCropper;
  /** The user's corrections of single video frames, by photo path; the renders' `FrameAdjustmentLookup`. */
  frameAdjustments: FrameAdjustments;
  capture: CaptureState;
  /** From the shutter to the stored photo: take, preview, save. */
  captureFlow: PhotoSaveMixin;
  /** The kept backup folder, brought up to date after the day's photo. */
  backupFolder: BackupFolderKeeper;
  photoService: PhotoService;
  photoProvider: PhotoProvider;
  /** The photos picked for an import and their selection. */
  photoManager: PhotoManagerProvider;
  /** Small cached pictures of the photos, for tiles and cells. */
  thumbnails: Thumbnails;
  /** Larger cached pictures, for the big pagers on high-density screens. */
  cardThumbnails: Thumbnails;
  /** Both cached sizes together: made at save and import time, deleted with their photo. */
  photoThumbnails: ThumbnailSet;
  referanceParts: ReferancePartsService;
  videos: VideoModelCacheService;
  /** Records each new export in the video list, with its facts and thumbnail. */
  videoCaching: VideoCachingAPI;
  /** Copies of photos in the export folder "Download/Tavimo". */
  photoExport: PhotoExport;
  /** The file paths the video steps pass between them (`path_constants`). */
  pathConstants: PathConstants;
  /** The export option flags. */
  exportOptions: ExportOptions;
  /** The export page's settings, kept between visits (`video_variables`). */
  videoVariables: VideoVariables;
  /** Progress of the running render, for its overlay. */
  renderProgress: RenderProgress;
  /** Eye-anchored video frames: where each photo's eyes go. */
  eyeFrames: EyeAnchoredFrames;
  /** The FFmpeg steps of a render. */
  videoApi: VideoAPI;
  /** The export page's rules and the render it drives. */
  videoPreferences: VideoPreferencesMixin;
  /** Durable storage for the diary, asked for once it holds a photo; its state for the storage page. */
  diaryPersistence: DiaryPersistence;
  /** The daily reminders: the tile's state, the switch and the time; `reschedule` after a language change. */
  reminders: NotificationServices;
  /** The shell's loading step at app start: the photo days, then the data upgrade. */
  loadPhotoDays(): Promise<void>;
  /** Once per start, without waiting: empties the cache folder, then checks the reminders once the photo days are loaded. */
  emptyCacheThenCheckReminders(): Promise<void>;

  /** The rating sheet and what its choices do. */
  rateUsSheet: RateUsSheet;
  rateUs: RateUs;
}

/** What the app takes from its user interface (which imports the app, so it is handed in): the translations and the pages the domain opens. */
export interface UiParts {
  createI18n(options: I18nOptions): Promise<AppI18n>;
  capturePages(navigation: { navigator: AppNavigator<AppPage>; navbar: NavbarProvider }): CapturePages;
  /** Shows, in place of the app, why its start waits for another tab. */
  showStartWait?(text: string): void;
}

/** Runs the start-up sequence over the given platform and builds the app's services and state, area by area. */
export async function startApp(ports: PlatformPorts, ui: UiParts): Promise<TavimoApp> {
  const foundation = await startFoundation(ports, ui);
  const shared = await buildShared(ports, foundation);
  const days = buildPhotoDays(ports, foundation, shared);
  const faces = buildFaces(ports, foundation, shared, days);
  const { reminders } = buildReminders(ports, foundation, shared, days);
  const capture = buildCapture(ports, ui, foundation, shared, days, faces);
  const video = buildVideo(ports, foundation, shared, days, faces);
  const keeping = buildKeepingAndOutreach(ports, foundation, shared, days);
  const startup = buildStartupSteps(ports, foundation, shared, days, faces, { reminders, diaryPersistence: keeping.diaryPersistence });
  const { photoDaysReady: _ready, photoDaysLoaded: _loaded, editorPool: _pool, ...photoDays } = days;
  const { stagedRestore: _restore, ...started } = foundation;
  return { ports, ...started, ...shared, ...photoDays, ...faces, reminders, ...capture, ...video, ...keeping, ...startup };
}
