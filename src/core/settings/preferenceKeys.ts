/** Every preference key of the app with its type and default (undefined: no default). */
export const preferenceKeys = {
  isFirstLogin: { type: 'bool', default: true },
  isFirstCameraPage: { type: 'bool', default: true },
  isFirstPhotoPreviewPage: { type: 'bool', default: true },
  isFirstSetFacePage: { type: 'bool', default: true },
  isLandscape: { type: 'bool', default: true },
  selectedHour: { type: 'int', default: 12 },
  selectedMinute: { type: 'int', default: 0 },
  notificationsEnabled: { type: 'bool', default: false },
  isRated: { type: 'bool', default: false },
  isAutoTake: { type: 'bool', default: true },
  /** Auto-take waits for the live alignment score as well as the level. */
  isAlignedAutoTake: { type: 'bool', default: false },
  /** The live alignment score that aligned auto-take waits for. */
  alignedAutoTakeScore: { type: 'int', default: 80 },
  isRefPartsActive: { type: 'bool', default: false },
  isGridActive: { type: 'bool', default: true },
  isGhostImageActive: { type: 'bool', default: false },
  isFrontCamera: { type: 'bool', default: true },
  lastPhotoNumber: { type: 'int', default: 0 },
  isStatisticsActive: { type: 'bool', default: true },
  theme: { type: 'text', default: 'ThemeMode.dark' },
  mainColor: { type: 'int', default: 0xffff6900 },
  lightMainColor: { type: 'int', default: 0xffffb886 },
  deepMainColor: { type: 'int', default: 0xffc25100 },
  selected_language: { type: 'text', default: undefined },
  locale: { type: 'text', default: undefined },
  buildNumber: { type: 'int', default: undefined },
  entryCount: { type: 'int', default: 1 },
  /** Whether a photo's position may be sent to the reverse geocoder to name the place; unset until asked. */
  isPlaceLookupAllowed: { type: 'bool', default: undefined },
  /** The warning that the browser may evict the diary was shown; it is shown once. */
  storageWarningShown: { type: 'bool', default: false },
  /** The export page's eye-anchored frames, kept between visits. */
  isEyeAlignment: { type: 'bool', default: false },
  /** The export page's crossfade between photos, kept between visits. */
  isBlendPhotos: { type: 'bool', default: false },
  /** The export page's evening out of light across the series, kept between visits. */
  isEvenLight: { type: 'bool', default: false },
  /** The pace of the last finished render on this device, in frames encoded a minute; tells a long render's time. */
  renderFramesPerMinute: { type: 'int', default: undefined },
  /** When the last backup was made, as an ISO date; unset before the first. */
  lastBackupAt: { type: 'text', default: undefined },
  /** When a saved photo last brought the kept backup folder up to date, as an ISO date: once a day, it does. */
  backupFolderSyncedAt: { type: 'text', default: undefined },
  /** After how many days without a backup the home page says when the last was made; 0: never. */
  backupReminderDays: { type: 'int', default: 7 },
} as const satisfies Record<string, { type: 'bool' | 'int' | 'text'; default: boolean | number | string | undefined }>;

export type PreferenceKey = keyof typeof preferenceKeys;

/** Every registered key, for the walks over all of them (backups). */
export const allPreferenceKeys = Object.keys(preferenceKeys) as PreferenceKey[];
