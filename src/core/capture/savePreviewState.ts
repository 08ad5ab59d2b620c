import type { LogService } from '../analytics/LogService';
import type { FaceAnalysisState } from '../face/FaceAnalysisState';
import { scoreColor } from '../face/scoreBands';
import type { OneDayPhotos } from '../models/OneDayPhotos';
import { isToday } from '../photos/calendarDay';
import type { Clock, Messenger, Translator } from '../ports/services';
import type { AccessibleVariables } from '../settings/accessibleVariables';
import type { TypedPreferences } from '../settings/TypedPreferences';
import { ChangeNotifier } from '../util/ChangeNotifier';
import { SaveGuard, type SaveFailureReport } from './saveGuard';
import type { PhotoSaveMixin } from './savePhotoMixin';

export const noScoreColor = '#DA1111';

export const noteButtonLabels = {
  add: 'CameraPages.Camera.PhotoPreview.AddNote',
  edit: 'FeedPage.BottomSheet.Edit',
} as const;
const LOCATION = 'CameraPages.Camera.LocationService.';

/** The overlay switches of the preview: their setting, analytics call and the explanation while no day exists. */
const overlaySwitches = {
  ghostImage: { key: 'isGhostImageActive', report: 'userIsGhostImageActive', explanation: 'CameraPages.Camera.GhostImage' },
  refParts: { key: 'isRefPartsActive', report: 'userIsRefPartsActive', explanation: 'CameraPages.Camera.RefParts' },
  grid: { key: 'isGridActive', report: 'userIsGridActive', explanation: undefined },
} as const;

export type OverlaySwitch = keyof typeof overlaySwitches;

type OverlayReport = (typeof overlaySwitches)[OverlaySwitch]['report'];

export interface PhotoPreviewDeps extends SaveFailureReport {
  settings: AccessibleVariables;
  preferences: Pick<TypedPreferences, 'write'>;
  log: Pick<LogService, 'userIsStatisticsActive' | 'addNote' | 'addLocation' | OverlayReport>;
  messenger: Pick<Messenger, 'getMessage' | 'getDialog'>;
  faceState: Pick<FaceAnalysisState, 'detectedFace' | 'totalPercentage'>;
  photoProvider: { readonly allPhotoList: readonly OneDayPhotos[] };
  clock: Clock;
  saveFlow: Pick<PhotoSaveMixin, 'savePhoto' | 'getLocationPermissionAndService'>;
  /** Opens the reference-marks page for the first photo; resolves when that page has closed. */
  openSetFaceParts(request: { photoPath: string; address: string; note: string }): Promise<void>;
}

/** What the preview page of a taken photo shows and does, before the photo is saved or thrown away. */
export class PhotoPreviewState extends ChangeNotifier {
  isLocationShown = false;
  address = '';
  isLocationLoading = false;
  noteText = '';
  readonly guard: SaveGuard;

  constructor(
    private readonly deps: PhotoPreviewDeps,
    readonly photoPath: string,
  ) {
    super();
    this.guard = new SaveGuard(deps);
  }

  get hasPhotoDays(): boolean {
    return this.deps.photoProvider.allPhotoList.length > 0;
  }

  /** The ghost image and the marks need a stored day to show anything. */
  isOn(tool: OverlaySwitch): boolean {
    const { key, explanation } = overlaySwitches[tool];
    return this.deps.settings[key] && (!explanation || this.hasPhotoDays);
  }

  /** The last photo of the last day, shown faintly over the new one. */
  get ghostPhotoPath(): string | undefined {
    return this.deps.photoProvider.allPhotoList.at(-1)?.photos.at(-1)?.path;
  }

  /** Flips an overlay and stores it; while no day exists the ghost image and the marks only explain themselves. */
  async press(tool: OverlaySwitch): Promise<void> {
    const { settings, preferences, log, messenger, translator } = this.deps;
    const { key, report, explanation } = overlaySwitches[tool];
    if (explanation && !this.hasPhotoDays) return messenger.getDialog(translator.t(explanation));
    settings[key] = !settings[key];
    this.notifyListeners();
    await preferences.write(key, settings[key]);
    await log[report]().catch(this.reportAnalytics);
  }

  /** "%88" coloured by its band, or the no-face text in red. The colour follows the unrounded score. */
  statisticsLabel(i18n: Translator): { text: string; color: string } {
    const score = this.deps.faceState.totalPercentage;
    if (score === undefined) return { text: i18n.t('CameraPages.Camera.FaceDetection.FaceNotDetected'), color: noScoreColor };
    return { text: `%${Math.round(score)}`, color: scoreColor(score) };
  }

  get isStatisticsShown(): boolean {
    return this.deps.faceState.detectedFace !== undefined && this.deps.settings.isStatisticsActive;
  }

  /** Shows or hides the statistics panel; without a face there is nothing to show and nothing changes. */
  async toggleStatistics(): Promise<void> {
    const { settings, faceState, preferences, log } = this.deps;
    if (!faceState.detectedFace) return;
    settings.isStatisticsActive = !settings.isStatisticsActive;
    this.notifyListeners();
    await preferences.write('isStatisticsActive', settings.isStatisticsActive);
    await log.userIsStatisticsActive().catch(this.reportAnalytics);
  }

  locationLabel(i18n: Translator): string {
    if (this.isLocationLoading || !this.isLocationShown) return i18n.t(`${LOCATION}AddLocation`);
    return this.address || i18n.t(`${LOCATION}Unknown`);
  }

  /** Attaches the current place, or removes the one attached. */
  async getLocation(): Promise<void> {
    if (this.isLocationLoading) return;
    if (this.isLocationShown) {
      this.isLocationShown = false;
      this.notifyListeners();
      return;
    }
    this.isLocationLoading = true;
    this.notifyListeners();
    try {
      this.address = await this.deps.saveFlow.getLocationPermissionAndService('medium');
    } finally {
      this.isLocationLoading = false;
      if (this.address) this.isLocationShown = true;
      this.notifyListeners();
    }
    // Reported when a place is attached, not each time the button is drawn.
    if (this.isLocationShown) this.deps.log.addLocation().catch(this.reportAnalytics);
  }

  /** The day the note sheet edits: today's day when it exists, else none (the note goes with the new day). */
  noteDay(): OneDayPhotos | undefined {
    const last = this.deps.photoProvider.allPhotoList.at(-1);
    return last && isToday(last.date, this.deps.clock) ? last : undefined;
  }

  /** The note button's label: "add" until the day has a note, then "edit". */
  noteButtonLabel(): string {
    const hasNote = this.noteText.trim() !== '' || Boolean(this.noteDay()?.note?.trim());
    return hasNote ? noteButtonLabels.edit : noteButtonLabels.add;
  }

  noteClosed(text: string): void {
    this.noteText = text;
    this.notifyListeners();
    this.deps.log.addNote(text.length).catch(this.reportAnalytics);
  }

  /**
   * Saves the photo, through the reference-marks page for the first photo ever. The place goes along
   * only while it is shown. Ignored while a confirm runs.
   */
  confirm(): Promise<boolean> {
    return this.guard.run(async () => {
      const address = this.isLocationShown ? this.address : '';
      const { saveFlow, photoProvider, openSetFaceParts } = this.deps;
      if (photoProvider.allPhotoList.length === 0) {
        await openSetFaceParts({ photoPath: this.photoPath, address, note: this.noteText });
      } else {
        await saveFlow.savePhoto({ location: address, note: this.noteText, sourcePath: this.photoPath });
      }
    });
  }

  private readonly reportAnalytics = (error: unknown): void => this.deps.debug.print(`Analytics: ${String(error)}`);
}
