import type { OneDayPhotos } from '../models/OneDayPhotos';
import type { Photo } from '../models/Photo';
import { isSameDay } from '../photos/calendarDay';
import type { Permissions } from '../ports/permissions';
import type { DebugLog, Messenger, Translator } from '../ports/services';
import type { AccessibleVariables } from '../settings/accessibleVariables';
import type { LogService } from '../analytics/LogService';
import type { TypedPreferences } from '../settings/TypedPreferences';

const DAILY_PHOTO_LIMIT = 5;

/** Height of the photos shown on the capture pages: 0.58 of the screen width sideways, else 0.7 of its height. */
export function photoSize(isLandscape: boolean, screen: { width: number; height: number }): number {
  return isLandscape ? 0.58 * screen.width : 0.7 * screen.height;
}

/** Every photo of every day, the newest (last of the last day) first. */
export function photosNewestFirst(days: readonly OneDayPhotos[]): Photo[] {
  return days.flatMap((day) => day.photos).reverse();
}

/** Photo days that tell when they have changed: `snapshot` grows with every announced change. */
export interface VersionedPhotoDays {
  readonly allPhotoList: readonly OneDayPhotos[];
  readonly snapshot: number;
}

const newestFirstByDays = new WeakMap<VersionedPhotoDays, { version: number; photos: readonly Photo[] }>();

/** `photosNewestFirst` of the provider's days, made again only after the provider has announced a change. */
export function providerPhotosNewestFirst(provider: VersionedPhotoDays): readonly Photo[] {
  const kept = newestFirstByDays.get(provider);
  if (kept?.version === provider.snapshot) return kept.photos;
  const photos = photosNewestFirst(provider.allPhotoList);
  newestFirstByDays.set(provider, { version: provider.snapshot, photos });
  return photos;
}

/** The first day holding this very photo. */
export function dayOfPhoto(days: readonly OneDayPhotos[], photo: Photo): OneDayPhotos | undefined {
  return days.find((day) => day.photos.includes(photo));
}

/** Today's photos are the last day's when it has today's calendar date; five of them close the camera for the day. */
export function isDailyLimitReached(days: readonly OneDayPhotos[], now: Date): boolean {
  const last = days.at(-1);
  return last !== undefined && isSameDay(last.date, now) && last.photos.length >= DAILY_PHOTO_LIMIT;
}

export interface CameraRouteDeps {
  permissions: Permissions;
  messenger: Messenger;
  translator: Translator;
  openCamera(): void;
}

const cameraRefusedTexts = {
  inSettings: 'Home.costumDialog',
  inBrowser: 'Home.CameraBlockedInBrowser',
} as const;

/** Opens the camera page once the camera may be used; otherwise explains where to allow it. */
async function cameraQueryAndRouter({ permissions, messenger, translator, openCamera }: CameraRouteDeps): Promise<void> {
  if (await permissions.requestCamera()) {
    openCamera();
    return;
  }
  // Where no settings page can be opened (a browser), the dialog says where the camera is allowed instead.
  if (!permissions.canOpenAppSettings) {
    await messenger.getDialog(translator.t(cameraRefusedTexts.inBrowser));
    return;
  }
  await messenger.getDialog(translator.t(cameraRefusedTexts.inSettings), {
    onAccept: () => void permissions.openAppSettings(),
  });
}

/** The home page's camera button: the daily limit first, then the permission. */
export async function onCameraButton(deps: CameraRouteDeps & { days: readonly OneDayPhotos[]; now: Date }): Promise<void> {
  if (isDailyLimitReached(deps.days, deps.now)) {
    await deps.messenger.getDialog(deps.translator.t('CameraPages.AlreadyTook'));
    return;
  }
  await cameraQueryAndRouter(deps);
}

export interface HomeOpeningDeps {
  preferences: TypedPreferences;
  settings: Pick<AccessibleVariables, 'isLandscape' | 'photoSize'>;
  log: Pick<LogService, 'logScreen'>;
  debug: DebugLog;
  screen: { width: number; height: number };
  /** Offers the rating sheet when the new entry count calls for it. */
  offerRating(count: number): Promise<unknown>;
}

/** The home page opens: the entry is counted (and the rating offered), the photo size set, the screen reported. */
export function openHomePage({ preferences, settings, log, debug, screen, offerRating }: HomeOpeningDeps): void {
  initEntryCount(preferences)
    .then(offerRating)
    .catch((error: unknown) => debug.print(`Counting the entry failed: ${String(error)}`));
  settings.photoSize = photoSize(settings.isLandscape, screen);
  log.logScreen('HomePage').catch((error: unknown) => debug.print(`Analytics: ${String(error)}`));
}

/** Counts an opening of the home page ("entryCount", missing counts as 1) and returns the new count. */
export async function initEntryCount(preferences: TypedPreferences): Promise<number> {
  const count = (await preferences.read('entryCount')) + 1;
  await preferences.write('entryCount', count);
  return count;
}
