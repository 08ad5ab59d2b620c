/*
 * Copies the stored preferences into the settings object the caller passes in, in two passes, one
 * on each side of the connectivity check. The reads are awaited one after another, so if one
 * rejects, the fields before it are already set and those after it keep their earlier values. The
 * reminder time and the score are also brought into range.
 */
import type { DebugLog } from '../ports/services';
import { readNotificationTime } from '../reminders/notificationTime';
import type { AccessibleVariables } from './accessibleVariables';
import { clampAlignedAutoTakeScore } from './alignedAutoTakeScore';
import type { TypedPreferences } from './TypedPreferences';

/** The settings read before the connectivity check, in start-up order. */
export async function readFirstSettings(prefs: TypedPreferences, vars: AccessibleVariables, log: DebugLog): Promise<void> {
  vars.isFirstLogin = await prefs.read('isFirstLogin');
  vars.isFirstCameraPage = await prefs.read('isFirstCameraPage');
  vars.isFirstPhotoPreviewPage = await prefs.read('isFirstPhotoPreviewPage');
  vars.isFirstSetFacePage = await prefs.read('isFirstSetFacePage');
  vars.isLandscape = await prefs.read('isLandscape');
  // This read can also write: an hour or minute out of range is replaced in the store.
  vars.notificationTime = await readNotificationTime(prefs, log);
  // The key has no "is" prefix, unlike the field.
  vars.isNotificationsEnabled = await prefs.read('notificationsEnabled');
  vars.isRated = await prefs.read('isRated');
  log.print(`isRated value is ${vars.isRated}`);
}

/** The camera and capture settings, read after the connectivity check. */
export async function readCaptureSettings(prefs: TypedPreferences, vars: AccessibleVariables): Promise<void> {
  vars.isAutoTake = await prefs.read('isAutoTake');
  vars.isAlignedAutoTake = await prefs.read('isAlignedAutoTake');
  // The clamped score goes only into memory, so a stored 83 stays in the store and becomes 85
  // again at each read.
  vars.alignedAutoTakeScore = clampAlignedAutoTakeScore(await prefs.read('alignedAutoTakeScore'));
  vars.isRefPartsActive = await prefs.read('isRefPartsActive');
  vars.isGridActive = await prefs.read('isGridActive');
  vars.isGhostImageActive = await prefs.read('isGhostImageActive');
  vars.isFrontCamera = await prefs.read('isFrontCamera');
  vars.lastPhotoNumber = await prefs.read('lastPhotoNumber');
  vars.isStatisticsActive = await prefs.read('isStatisticsActive');
}
