import { FrameAdjustments } from './core/adjustments/FrameAdjustments';
import { LogService } from './core/analytics/LogService';
import { PhotoExport } from './core/exporting/PhotoExport';
import type { ExportFolder, FileShare } from './core/ports/export';
import type { ArchiveSaver } from './core/ports/archive';
import type { FilePicker, PreviewDecoder } from './core/ports/picking';
import { PhotoManagerProvider } from './core/importing/PhotoManagerProvider';
import { applyStagedRestore } from './core/backup/restoreBackup';
import { FaceAnalysisState } from './core/face/FaceAnalysisState';
import { FaceCropper } from './core/face/FaceCropper';
import { FaceDetection } from './core/face/FaceDetection';
import { LoadingProgress } from './core/face/LoadingProgress';
import { CaptureState } from './core/capture/CaptureState';
import { LocationAddress } from './core/capture/locationAddress';
import { PhotoSaveMixin, type CapturePages } from './core/capture/savePhotoMixin';
import { AppNavigator } from './core/navigation/AppNavigator';
import { NavbarProvider } from './core/navigation/NavbarProvider';
import { BarVisibility } from './core/navigation/scrollToHide';
import { MessageCenter } from './core/messages/MessageCenter';
import { totalPhotoCount } from './core/models/OneDayPhotos';
import { PhotoProvider } from './core/photos/PhotoProvider';
import { PhotoService } from './core/photos/PhotoService';
import { RepairedDiary } from './core/photos/repairedDiary';
import { ImageEditorPool } from './core/photos/ImageEditorPool';
import { ThumbnailSet, Thumbnails, thumbnailSizes } from './core/photos/thumbnails';
import { folders, type FileSystem } from './core/ports/files';
import type { CameraFaceDetector, FaceDetector, ImageDecoder, ImageEditor, ImageEncoder } from './core/ports/imaging';
import type { LinkLauncher } from './core/ports/links';
import type { Camera } from './core/ports/camera';
import type { MotionSensor } from './core/ports/motion';
import type { Permissions } from './core/ports/permissions';
import type { Notifications } from './core/ports/notifications';
import { NotificationServices } from './core/reminders/NotificationServices';
import type { Geocoder, Location } from './core/ports/location';
import type { WakeLock } from './core/ports/wakeLock';
import type { MediaFiles, Thumbnailer, VideoProbe } from './core/ports/videoInfo';
import type { Preferences } from './core/ports/preferences';
import type { Clipboard, DeviceDescription, Mail, RemoteDocuments, Review, TextShare } from './core/ports/outreach';
import type { AppLinks } from './core/settingsPage/appLinks';
import { RateUs, RateUsSheet } from './core/settingsPage/rating';
import type { StoragePersistence } from './core/ports/storage';
import type { SystemBars } from './core/ports/systemBars';
import type { AppInstall } from './core/ports/install';
import type { AppUpdates } from './core/ports/updates';
import { offerUpdates } from './core/updates/offerUpdates';
import type {
  Analytics, AppInfo, BackGesture, Clock, CloudServices, Connectivity, DebugLog, DeviceInfo, ScreenOrientation,
} from './core/ports/services';
import { ReferancePartsService } from './core/refs/ReferancePartsService';
import { VideoModelCacheService } from './core/refs/VideoModelCacheService';
import { DiaryPersistence } from './core/storage/DiaryPersistence';
import { AccessibleVariables } from './core/settings/accessibleVariables';
import { TypedPreferences } from './core/settings/TypedPreferences';
import { initApp } from './core/startup/initApp';
import { exifDateOfFile } from './core/importing/fileDate';
import { appBoxValueClasses } from './core/store/adapters/boxValueClasses';
import { registerAdapters } from './core/store/adapters/registerAdapters';
import { TypeRegistry } from './core/store/codec/TypeRegistry';
import { FileBoxStore } from './core/store/FileBoxStore';
import { AppColors } from './core/theme/AppColors';
import { ThemeProvider } from './core/theme/ThemeProvider';
import { followThemeWithSystemBars } from './core/theme/systemBarColors';
import { VerisonFix } from './core/upgrade/VerisonFix';
import { VideoCachingAPI } from './core/video/videoFacts';
import type { AssetReader } from './core/ports/assets';
import type { FfmpegRunner } from './core/ports/ffmpeg';
import { ExportOptions } from './core/video/ExportOptions';
import { PathConstants } from './core/video/PathConstants';
import { RenderProgress } from './core/video/RenderProgress';
import { EyeAnchoredFrames } from './core/video/EyeAnchoredFrames';
import { VideoAPI } from './core/video/VideoAPI';
import { VideoPreferencesMixin } from './core/video/VideoPreferencesMixin';
import { VideoVariables } from './core/video/videoVariables';
import type { AppPage } from './ui/shell/AppPage';
import type { AppI18n, I18nOptions } from './ui/i18n/createI18n';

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
  /** Progress of the running per-photo job (frame alignment, import). */
  progress: LoadingProgress;
  faceCropper: FaceCropper;
  /** The user's corrections of single video frames, by photo path; the renders' `FrameAdjustmentLookup`. */
  frameAdjustments: FrameAdjustments;
  capture: CaptureState;
  /** From the shutter to the stored photo: take, preview, save. */
  captureFlow: PhotoSaveMixin;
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
  startHousekeeping(): Promise<void>;

  /** The rating sheet and what its choices do. */
  rateUsSheet: RateUsSheet;
  rateUs: RateUs;
}

/** What the app takes from its user interface (which imports the app, so it is handed in): the translations and the pages the domain opens. */
export interface UiParts {
  createI18n(options: I18nOptions): Promise<AppI18n>;
  capturePages(navigation: { navigator: AppNavigator<AppPage>; navbar: NavbarProvider }): CapturePages;
}

/** Runs the start-up sequence over the given platform and builds the app's services and state. */
export async function startApp(ports: PlatformPorts, ui: UiParts): Promise<TavimoApp> {
  const settings = new AccessibleVariables();
  const preferences = new TypedPreferences(ports.preferences, (key, value) =>
    ports.debug.print(`Preference "${key}" holds ${JSON.stringify(value)} of the wrong type; its default is used`),
  );
  const registry = new TypeRegistry();
  const store = new FileBoxStore({
    fs: ports.files,
    folder: folders.documents,
    registry,
    log: ports.debug,
    valueClasses: appBoxValueClasses,
    // A second tab waits until the first lets go of the boxes.
    whileLocked: 'wait',
    clock: ports.clock,
  });
  let i18n: AppI18n | undefined;

  await initApp({
    initLocalization: async () => {
      i18n = await ui.createI18n({ preferences, deviceLocale: ports.device.locale(), baseUrl: ports.assetBase });
    },
    cloud: ports.cloud,
    orientation: ports.orientation,
    initStore: async () => {
      // A restore that was swapped in part-way (the app stopped) is finished before any box opens.
      if (await applyStagedRestore(ports.files, ports.preferences)) ports.debug.print('Finished a restore of a backup');
      await ports.files.makeFolder(folders.documents);
      registerAdapters(registry);
    },
    preferences,
    connectivity: ports.connectivity,
    settings,
    log: ports.debug,
  });
  if (!i18n) throw new Error('The localization layer did not start');

  const log = new LogService(ports.analytics, settings);
  const colors = new AppColors();
  const messages = new MessageCenter(colors);
  const navbar = new NavbarProvider();
  const photoService = new PhotoService(store);
  const faceState = new FaceAnalysisState();
  const capture = new CaptureState();
  const editorPool = ports.imageEditors ? new ImageEditorPool(ports.imageEditors) : ports.imageEditor;
  const thumbnailDeps = { files: ports.files, editor: editorPool, debug: ports.debug };
  const thumbnails = new Thumbnails(thumbnailDeps);
  const cardThumbnails = new Thumbnails(thumbnailDeps, thumbnailSizes.card);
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
  let photoDaysLoaded!: () => void;
  const photoDaysReady = new Promise<void>((resolve) => (photoDaysLoaded = resolve));
  store.onRepair((repair) => {
    photoDaysReady.then(() => repairedDiary.tell(repair)).catch((error: unknown) => {
      ports.debug.print(`Could not tell about the repaired box "${repair.boxName}": ${String(error)}`);
    });
  });
  const theme = await ThemeProvider.create({ preferences: ports.preferences, colors, log, appearance: ports.device });
  followThemeWithSystemBars(theme, ports.systemBars, (error) => ports.debug.print(`Could not colour the system bars: ${String(error)}`));
  const faceDetection = new FaceDetection({
    detector: ports.faceDetector,
    editor: ports.imageEditor,
    files: ports.files,
    messenger: messages,
    translator: i18n.translator,
    log: ports.debug,
    settings,
    state: faceState,
    capture,
  });

  const progress = new LoadingProgress();
  const faceCropper = new FaceCropper({
    editor: editorPool,
    decoder: ports.imageDecoder,
    files: ports.files,
    messenger: messages,
    translator: i18n.translator,
    log: ports.debug,
    progress,
    adjustments: frameAdjustments,
  });

  const localization = i18n.localization;
  const reminders = new NotificationServices({
    notifications: ports.notifications,
    permissions: ports.permissions,
    settings,
    preferences,
    photoDays: () => photoProvider.allPhotoList,
    locale: () => localization.locale,
    clock: ports.clock,
    log,
    messenger: messages,
    translator: i18n.translator,
    debug: ports.debug,
  });
  // Today's photo saved or deleted: today's reminder goes or comes back.
  photoProvider.addListener(() => {
    reminders.photosChanged().catch((error: unknown) => ports.debug.print(`Could not reschedule the reminders: ${String(error)}`));
  });

  const navigator = new AppNavigator<AppPage>(ports.backGesture);
  const captureFlow = new PhotoSaveMixin({
    capture,
    settings,
    preferences,
    files: ports.files,
    editor: ports.imageEditor,
    faceDetection,
    faceState,
    photoProvider,
    thumbnails: photoThumbnails,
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

  const pathConstants = new PathConstants();
  const exportOptions = new ExportOptions();
  const videoVariables = new VideoVariables();
  const renderProgress = new RenderProgress();
  const referanceParts = new ReferancePartsService(store, settings, photoProvider);
  const eyeFrames = new EyeAnchoredFrames({
    files: ports.files,
    detector: ports.faceDetector,
    decoder: ports.imageDecoder,
    editor: ports.imageEditor,
    references: referanceParts,
    settings,
    adjustments: frameAdjustments,
    keepFaces: (faces) => photoProvider.replaceFaces(faces),
    progress: renderProgress,
    clock: ports.clock,
    debug: ports.debug,
  });
  const videoApi = new VideoAPI({
    files: ports.files,
    ffmpeg: ports.ffmpeg,
    assets: ports.assets,
    exportFolder: ports.exportFolder,
    paths: pathConstants,
    options: exportOptions,
    settings,
    photos: photoProvider,
    cropper: faceCropper,
    cropsAtOnce: ports.imageEditors?.length ?? 1,
    eyeFrames,
    cropProgress: progress,
    progress: renderProgress,
    clock: ports.clock,
    debug: ports.debug,
  });
  const videoPreferences = new VideoPreferencesMixin({
    variables: videoVariables,
    options: exportOptions,
    cropProgress: progress,
    progress: renderProgress,
    videoApi,
    photos: photoProvider,
    messenger: messages,
    translator: i18n.translator,
    files: ports.files,
    paths: pathConstants,
    log,
    clock: ports.clock,
    debug: ports.debug,
    preferences: ports.preferences,
  });

  const videos = new VideoModelCacheService(store);
  const videoCaching = new VideoCachingAPI({
    probe: ports.videoProbe,
    thumbnailer: ports.thumbnailer,
    photoDays: () => photoProvider.allPhotoList,
    videos,
    log,
    clock: ports.clock,
    debug: ports.debug,
  });

  const rateUs = new RateUs({
    review: ports.review,
    mail: ports.mail,
    settings,
    preferences,
    log,
    messenger: messages,
    translator: i18n.translator,
    supportEmail: ports.appLinks.supportEmail,
    storeUrl: ports.appLinks.storeUrl,
    links: ports.links,
    debug: ports.debug,
  });
  const diaryPersistence = new DiaryPersistence({
    storage: ports.storage,
    preferences,
    messenger: messages,
    translator: i18n.translator,
    debug: ports.debug,
  });
  const photoCount = () => totalPhotoCount(photoProvider.allPhotoList);
  // The first photo saved or imported asks for durable storage.
  photoProvider.addListener(() => void diaryPersistence.whenDiaryHolds(photoCount()));

  offerUpdates({ updates: ports.updates, messenger: messages, translator: i18n.translator });

  let housekeeping: Promise<void> | undefined;
  return {
    ports,
    settings,
    preferences,
    store,
    log,
    colors,
    theme,
    messages,
    i18n,
    navigator,
    navbar,
    barVisibility: new BarVisibility(),
    faceState,
    faceDetection,
    progress,
    faceCropper,
    frameAdjustments,
    capture,
    captureFlow,
    photoService,
    photoProvider,
    photoManager: new PhotoManagerProvider(),
    thumbnails,
    cardThumbnails,
    photoThumbnails,
    referanceParts,
    videos,
    videoCaching,
    photoExport: new PhotoExport({
      files: ports.files,
      exportFolder: ports.exportFolder,
      messenger: messages,
      translator: i18n.translator,
      debug: ports.debug,
    }),
    pathConstants,
    exportOptions,
    videoVariables,
    renderProgress,
    eyeFrames,
    videoApi,
    videoPreferences,
    diaryPersistence,
    reminders,
    async loadPhotoDays() {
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
        photoDaysLoaded();
      }
      // Photos from an earlier run: ask now if the grant is not there yet (without holding up the start).
      void diaryPersistence.whenDiaryHolds(photoCount());
    },
    startHousekeeping() {
      housekeeping ??= ports.files
        .deleteFolder(folders.cache)
        .catch((error: unknown) => ports.debug.print(`Could not empty the cache folder: ${String(error)}`))
        // The reminders are checked even when the cache could not be emptied; today's photo must be known first.
        .then(() => photoDaysReady)
        .then(() => reminders.checkNotificationStatus())
        .catch((error: unknown) => ports.debug.print(`Could not check the reminders: ${String(error)}`));
      return housekeeping;
    },
    rateUsSheet: new RateUsSheet(),
    rateUs,
  };
}
