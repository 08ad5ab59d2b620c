/*
 * Turns things that happen in the app into named events, user properties and screen views on the
 * Analytics port. Events go through the private `event` helper and five on/off settings through
 * `flag`; the remaining properties and the screen views call the port directly. The service keeps
 * no state of its own beyond the shared settings object, so a caller must change a setting before
 * reporting it. Where two calls go out, the first is awaited, so a rejected property means the
 * event is not sent.
 */
import { totalPhotoCount, type OneDayPhotos, type VideoModel } from '../models';
import type { Analytics } from '../ports/services';
import type { AccessibleVariables } from '../settings/accessibleVariables';
import { dateTimeText, textOrNull, truthText } from './analyticsValues';
import type { ScreenName } from './screenNames';

/**
 * Booleans and missing values do not fit this type and have to become text first. Within this
 * module the name hides TypeScript's built-in Parameters utility type.
 */
type Parameters = Record<string, string | number>;

/**
 * The app's one way to report usage. Each operation reads the settings it reports at the moment it is called;
 * where a user property and an event both go out, the property is set first. Failures reach the caller.
 */
export class LogService {
  constructor(
    private readonly analytics: Analytics,
    private readonly settings: AccessibleVariables,
  ) {}

  logError(error: unknown): Promise<void> {
    // String() accepts anything that was thrown; for an Error it gives the name and message, as in
    // 'Error: box broken', without the stack.
    return this.event('error', { error: String(error) });
  }

  /**
   * The flag comes from the caller and not from the settings, unlike the isAutoTake value in
   * savePhoto.
   */
  takePhoto(isAutoTake: boolean): Promise<void> {
    return this.event('take_photo', { isAutoTake: truthText(isAutoTake) });
  }

  /** Reports a saved photo; `days` is the photo-day list after the photo was added. */
  async savePhoto(days: readonly OneDayPhotos[], isIncludeFace: boolean): Promise<void> {
    const s = this.settings;
    // The last entry is taken as the day of the new photo, and its last photo as the new one, so
    // `days` must be in that order. An empty list does not throw: it leads to 0 photos, 'false'
    // for the place and 'null' for the note.
    const lastDay = days.at(-1);
    const lastPhoto = lastDay?.photos.at(-1);
    await this.analytics.setUserProperty('lastPhotoNumber', String(s.lastPhotoNumber));
    // Counts go out as numbers and flags as text, while noteLength may be either. An empty
    // location string counts as having no place.
    await this.event('save_photo', {
      photoDay: days.length,
      photoThByAll: totalPhotoCount(days),
      photoThByDay: lastDay?.photos.length ?? 0,
      isIncludeFace: truthText(isIncludeFace),
      isAutoTake: truthText(s.isAutoTake),
      isRefPartsActive: truthText(s.isRefPartsActive),
      isGridActive: truthText(s.isGridActive),
      isGhostImageActive: truthText(s.isGhostImageActive),
      isStatisticsActive: truthText(s.isStatisticsActive),
      isFrontCamera: truthText(s.isFrontCamera),
      isLandscape: truthText(s.isLandscape),
      isHaveLocation: truthText(Boolean(lastPhoto?.location)),
      // An empty note is a note of length 0; only a day without one says "null".
      noteLength: lastDay?.note == null ? 'null' : lastDay.note.length,
    });
  }

  addNote(noteLength: number): Promise<void> {
    // The length is sent as text here, whereas savePhoto sends it as a number.
    return this.event('add_note', { noteLenght: String(noteLength) });
  }

  /** `noteLength` is undefined when the day has no note. */
  editNote(noteLength: number | undefined): Promise<void> {
    // Only a missing note becomes 'null'; a length of 0 is sent as '0'.
    return this.event('edit_note', { noteLenght: textOrNull(noteLength) });
  }

  /**
   * These are arrow function fields, so each stays bound to its instance and can be handed over
   * directly as a callback. They take no parameters, so an argument passed by the callback's
   * caller is not reported.
   */
  addLocation = (): Promise<void> => this.event('add_location');
  likePhoto = (): Promise<void> => this.event('like_photo');
  unlikePhoto = (): Promise<void> => this.event('unlike_photo');
  sharePhoto = (): Promise<void> => this.event('share_photo');
  downloadPhoto = (): Promise<void> => this.event('download_photo');
  deletePhoto = (): Promise<void> => this.event('delete_photo');
  rateUsButton = (): Promise<void> => this.event('rate_us_button');
  shareTavimo = (): Promise<void> => this.event('share_tavimo');
  againTutorialButton = (): Promise<void> => this.event('again_tutorial_button');

  async changeCamera(): Promise<void> {
    // Sends the camera in use after the switch, provided the setting was updated before this call.
    await this.analytics.setUserProperty('isFrontCamera', truthText(this.settings.isFrontCamera));
    await this.event('change_camera');
  }

  /**
   * These set a user property and send no event.
   */
  userIsAutoTake = (): Promise<void> => this.flag('isAutoTake');
  userIsGridActive = (): Promise<void> => this.flag('isGridActive');
  userIsRefPartsActive = (): Promise<void> => this.flag('isRefPartsActive');
  userIsGhostImageActive = (): Promise<void> => this.flag('isGhostImageActive');
  userIsStatisticsActive = (): Promise<void> => this.flag('isStatisticsActive');

  exportVideo(video: VideoModel): Promise<void> {
    // The fields are picked one by one, so a new field of VideoModel is not reported until it is
    // added here. The flags use textOrNull because an older record may lack them, and 'null' keeps
    // that apart from 'false'. Numbers go out as text too.
    return this.event('export_video', {
      duration: textOrNull(video.duration),
      durationPerPhoto: textOrNull(video.durationPerPhoto),
      photoCount: textOrNull(video.photoCount),
      dayCount: textOrNull(video.dayCount),
      resolution: textOrNull(video.resolution),
      firstPhotoDate: dateTimeText(video.firstPhotoDate),
      lastPhotoDate: dateTimeText(video.lastPhotoDate),
      musicName: textOrNull(video.musicName),
      isAutoFaceAlignment: textOrNull(video.isAutoFaceAlignment),
      isIncludeNonFaces: textOrNull(video.isIncludeNonFaces),
      isBrandLogoActive: textOrNull(video.isBrandLogoActive),
      isEyeAlignment: textOrNull(video.isEyeAlignment),
      isBlendPhotos: textOrNull(video.isBlendPhotos),
      isEvenLight: textOrNull(video.isEvenLight),
    });
  }

  importPhotos(count: number): Promise<void> {
    return this.event('import_photos', { photoCount: count });
  }

  exportPhotos(count: number): Promise<void> {
    return this.event('export_photos', { photoCount: count });
  }

  /** `isImported` is true when only the imported photos were deleted. */
  deleteAllPhotos(isImported: boolean): Promise<void> {
    // The imported-only case and the full deletion share one event name and differ only in this
    // parameter.
    return this.event('delete_all_photos', { isImported: truthText(isImported) });
  }

  async changeAppColor(name: string): Promise<void> {
    await this.analytics.setUserProperty('color', name);
    await this.event('change_app_color', { color: name });
  }

  /** `modeText` is "ThemeMode.dark" or "ThemeMode.light". */
  async changeTheme(modeText: string): Promise<void> {
    await this.analytics.setUserProperty('theme', modeText);
    await this.event('change_theme', { theme: modeText });
  }

  /** `languageText` is "Locales.tr" or "Locales.en". */
  async changeLanguage(languageText: string): Promise<void> {
    await this.analytics.setUserProperty('appLanguage', languageText);
    await this.event('change_language', { language: languageText });
  }

  async changeOrientation(): Promise<void> {
    // Read once before the first await, so the property and the event agree even if the setting
    // changes in between.
    const isLandscape = truthText(this.settings.isLandscape);
    await this.analytics.setUserProperty('isLandspace', isLandscape);
    await this.event('change_orientation', { isLandscape });
  }

  /** `timeText` is the reminder time as shown to the user; it is reported only while reminders are on. */
  async notificationOnOff(timeText: string | undefined): Promise<void> {
    // Held in a constant for both calls, so a switch made while the property is being set cannot
    // make them disagree.
    const enabled = this.settings.isNotificationsEnabled;
    // With reminders off, a time such as '08:30' is ignored and 'null' is sent. A missing time
    // while they are on gives 'null' as well, so only the event's flag separates the two cases.
    await this.analytics.setUserProperty('notification', enabled ? textOrNull(timeText) : 'null');
    await this.event('notification_on_off', { isNotificationEnabled: truthText(enabled) });
  }

  async rateUsBottomSheet(points: number): Promise<void> {
    await this.analytics.setUserProperty('isRated', truthText(this.settings.isRated));
    // The fraction is cut off, not rounded: 4.8 points are reported as 4.
    await this.event('rate_us_bottom_sheet', { point: Math.trunc(points) });
  }

  socialButton(name: string): Promise<void> {
    return this.event('social_button', { name });
  }

  /** `localeName` is the platform's locale, e.g. "tr_TR". */
  userNativeLanguage(localeName: string): Promise<void> {
    return this.analytics.setUserProperty('nativeLanguage', localeName);
  }

  /**
   * The ScreenName type keeps free text out of the screen names at compile time.
   */
  logScreen(screenName: ScreenName): Promise<void> {
    return this.analytics.logScreenView(screenName);
  }

  /**
   * Returns the port's promise unchanged, which is how a rejection reaches the caller. Without
   * parameters it passes undefined on, not an empty object.
   */
  private event(name: string, parameters?: Parameters): Promise<void> {
    return this.analytics.logEvent(name, parameters);
  }

  /**
   * One name serves as both the settings key and the property name. A setting reported under a
   * different name, as changeOrientation does, cannot go through here.
   */
  private flag(name: 'isAutoTake' | 'isGridActive' | 'isRefPartsActive' | 'isGhostImageActive' | 'isStatisticsActive'): Promise<void> {
    return this.analytics.setUserProperty(name, truthText(this.settings[name]));
  }
}
