import type { ReferanceParts } from '../models/ReferanceParts';

export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** The app's process-wide settings, read from the preferences at start-up. Writing a field stores nothing. */
export class AccessibleVariables {
  isFirstLogin = true;
  isFirstCameraPage = true;
  isFirstPhotoPreviewPage = true;
  isFirstSetFacePage = true;
  isLandscape = true;
  notificationTime: TimeOfDay = { hour: 12, minute: 0 };
  isNotificationsEnabled = false;
  isRated = false;
  isConnected = true;
  isAutoTake = true;
  isAlignedAutoTake = false;
  alignedAutoTakeScore = 80;
  isRefPartsActive = false;
  isGridActive = true;
  isGhostImageActive = false;
  isFrontCamera = true;
  lastPhotoNumber = 0;
  isStatisticsActive = true;
  /** Set by the home and orientation pages from the screen size. */
  photoSize?: number;
  /** Loaded by the camera page from the reference store. */
  refParts?: ReferanceParts;
}
