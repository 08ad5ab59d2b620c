import type { LogService } from '../analytics/LogService';
import type { OneDayPhotos } from '../models/OneDayPhotos';
import type { Size } from '../alignment/eyeTarget';
import type { FileSystem } from '../ports/files';
import type { Preferences } from '../ports/preferences';
import type { PreferenceKey } from '../settings/preferenceKeys';
import type { Clock, DebugLog, Messenger, Translator } from '../ports/services';
import { ChangeNotifier } from '../util/ChangeNotifier';
import { formatVideoLength } from './durationFormatting';
import { StatusEnum } from '../util/StatusEnum';
import type { ExportOptions } from './ExportOptions';
import { effectiveLength, isLongRender, readLength, rewriteLengthField } from './lengthField';
import { isRenderCancelled, RenderFailure } from './RenderFailure';
import type { PathConstants } from './PathConstants';
import type { RenderNextPages } from './RenderNextPages';
import { plannedWork, type RenderPlan, type RenderProgress, type RenderStage } from './RenderProgress';
import type { RunContext, VideoAPI } from './VideoAPI';
import { expectedFrames, framePhotos } from './videoFrames';
import type { SoundModel, VideoVariables } from './videoVariables';

export const videoPreferencesTexts = {
  atLeastThree: 'VideoPreferencesPage.AtLeastThreePhoto',
  atLeastThreeWithFace: 'VideoPreferencesPage.AtLeastThreePhotoNonFaces',
  longerThanTrack: 'AddMusicPage.warning',
  mayTakeLong: 'VideoPreferencesPage.MayLongTime',
  longRender: 'VideoPreferencesPage.LongRender.Message',
  longRenderTime: 'VideoPreferencesPage.LongRender.MessageWithTime',
  longRenderStart: 'VideoPreferencesPage.LongRender.Start',
  runFailed: 'VideoPreferencesPage.Failure.RunFailed',
  photoUnreadable: 'VideoPreferencesPage.Failure.PhotoUnreadable',
  diskFull: 'VideoPreferencesPage.Failure.DiskFull',
  exportFailed: 'VideoPreferencesPage.Failure.ExportFailed',
  retry: 'VideoPreferencesPage.Failure.Retry',
  trackSkipped: 'VideoPreferencesPage.Body.AudioSource.TrackSkipped',
} as const;

/** Where the eye-anchored option is kept between visits. */
export const eyeAlignmentKey = 'isEyeAlignment' satisfies PreferenceKey;
/** Where the crossfade option is kept between visits. */
export const blendPhotosKey = 'isBlendPhotos' satisfies PreferenceKey;
/** Where the evening out of light is kept between visits. */
export const evenLightKey = 'isEvenLight' satisfies PreferenceKey;

/** The plain options kept between visits, each under its key. */
const keptOptions = { isBlendPhotos: blendPhotosKey, isEvenLight: evenLightKey } as const;
type KeptOption = keyof typeof keptOptions;
/** Where the pace of the last finished render is kept. */
export const renderPaceKey = 'renderFramesPerMinute' satisfies PreferenceKey;

/** A music file the user picked. */
export interface PickedAudio {
  name: string;
  /** The MIME type the picker reported; empty when unknown. */
  type: string;
  data: Uint8Array;
}

export interface VideoPreferencesDependencies {
  variables: VideoVariables;
  options: ExportOptions;
  progress: RenderProgress;
  videoApi: Pick<VideoAPI, 'mergeImagesToVideo' | 'addBrandLogo' | 'prepareExport'>;
  photos: { readonly allPhotoList: readonly OneDayPhotos[] };
  messenger: Messenger & { cancelApproveDialog(closePage: () => void, isInProgress: boolean): Promise<void> };
  translator: Translator;
  files: Pick<FileSystem, 'writeFile' | 'deleteFile' | 'exists'>;
  paths: PathConstants;
  log: Pick<LogService, 'logScreen'>;
  clock: Clock;
  debug: DebugLog;
  /** Keeps the eye-anchored option and the `keptOptions`; without it they last while the app runs. */
  preferences?: Pick<Preferences, 'get' | 'set'>;
}

/** The message shown for a failed render, or undefined for a render the user stopped. */
export function renderFailureText(error: unknown, translator: Translator): string | undefined {
  if (isRenderCancelled(error)) return undefined;
  const failure = error instanceof RenderFailure ? error : new RenderFailure('runFailed', String(error));
  const t = (key: string) => translator.t(key);
  switch (failure.kind) {
    case 'photoUnreadable':
      return t(videoPreferencesTexts.photoUnreadable).replace('{{photo}}', () => failure.detail);
    case 'diskFull':
      return t(videoPreferencesTexts.diskFull);
    case 'exportFailed':
      return `${t(videoPreferencesTexts.exportFailed)} ${failure.detail}`;
    default:
      return `${t(videoPreferencesTexts.runFailed)} ${failure.detail}`;
  }
}

/**
 * What the export page decides: its settings and their rules, the music options, and the render it
 * drives from the export tap to the next page. Settings live in `variables` and `options`, so they
 * stay for the next visit. A plain class, not a mixin: the name is the one the rest of the app knows it by.
 */
export class VideoPreferencesMixin extends ChangeNotifier {
  /** The pages a finished render opens; set by the shell. */
  nextPages?: RenderNextPages;
  private stopMusic: () => void = () => undefined;
  private controller?: AbortController;
  private screen?: Size;
  /** The long-render question is open; export taps meanwhile are ignored. */
  private isConfirming = false;

  constructor(private readonly deps: VideoPreferencesDependencies) {
    super();
  }

  get variables(): VideoVariables {
    return this.deps.variables;
  }

  get options(): ExportOptions {
    return this.deps.options;
  }

  /**
   * The page was opened; `stopAllMusic` pauses its track previews, `screen` is the logical screen size
   * (where the reference marks were placed). The kept options are read back.
   */
  pageOpened(stopAllMusic: () => void, screen?: Size): void {
    this.stopMusic = stopAllMusic;
    this.screen = screen;
    void this.deps.log.logScreen('VideoExportPage');
    void this.readEyeAlignment();
    for (const option of Object.keys(keptOptions) as KeptOption[]) void this.readKept(option);
  }

  /** Reads back a kept option (not while a render runs). */
  private async readKept(option: KeptOption): Promise<void> {
    try {
      const stored = await this.deps.preferences?.get(keptOptions[option]);
      if (typeof stored === 'boolean' && stored !== this.options[option] && !this.options.isRenderActive) {
        this.options.set(option, stored);
        this.notifyListeners();
      }
    } catch (error) {
      this.deps.debug.print(`Could not read the option ${option}: ${String(error)}`);
    }
  }

  /** Reads back the kept eye-anchored option (not while a render runs); whether it is on now. */
  async readEyeAlignment(): Promise<boolean> {
    try {
      const stored = await this.deps.preferences?.get(eyeAlignmentKey);
      if (typeof stored === 'boolean' && stored !== this.options.isEyeAlignment && !this.options.isRenderActive) this.setEyeAlignment(stored);
    } catch (error) {
      this.deps.debug.print(`Could not read the eye alignment option: ${String(error)}`);
    }
    return this.options.isEyeAlignment;
  }

  private setEyeAlignment(on: boolean): void {
    if (on) this.options.set('isAutoFaceAlignment', false);
    this.options.set('isEyeAlignment', on);
    this.notifyListeners();
  }

  /** Pauses every track preview and stops its spin. */
  stopAllMusic(): void {
    this.stopMusic();
  }

  setQualityIndex(index: number): void {
    this.variables.selectedQualityIndex = Math.trunc(index);
    this.notifyListeners();
  }

  /** Moving the length slider clears the free field. */
  setLengthIndex(index: number): void {
    this.variables.selectedLengthIndex = Math.trunc(index);
    this.variables.videoLengthInputController = '';
    this.notifyListeners();
  }

  /** An edit of the free length field; returns the text the field shows now. */
  editLengthField(typed: string): string {
    this.variables.videoLengthInputController = rewriteLengthField(typed);
    this.notifyListeners();
    return this.variables.videoLengthInputController;
  }

  /** Tapping a track's row: a selected track is unselected, another becomes the only one selected. */
  selectTrack(model: SoundModel): void {
    const wasSelected = model.isSelected;
    for (const option of this.variables.soundModelList) option.isSelected = false;
    model.isSelected = !wasSelected;
    this.notifyListeners();
  }

  /** Turning face alignment on first says that it may take long, and waits until that is closed. */
  async toggleAutoFaceAlignment(): Promise<void> {
    if (!this.options.isAutoFaceAlignment) await this.deps.messenger.getDialog(this.deps.translator.t(videoPreferencesTexts.mayTakeLong));
    const on = !this.options.isAutoFaceAlignment;
    if (on && this.options.isEyeAlignment) await this.toggleEyeAlignment();
    this.options.set('isAutoFaceAlignment', on);
    this.notifyListeners();
  }

  /** Eye-anchored frames on or off, kept for the next visit; on, it replaces face-centred frames. */
  async toggleEyeAlignment(): Promise<void> {
    const on = !this.options.isEyeAlignment;
    this.setEyeAlignment(on);
    await this.deps.preferences?.set(eyeAlignmentKey, on).catch((error: unknown) => {
      this.deps.debug.print(`Could not keep the eye alignment option: ${String(error)}`);
    });
  }

  /** The crossfade between photos on or off, kept for the next visit. */
  toggleBlendPhotos(): Promise<void> {
    return this.toggleKept('isBlendPhotos');
  }

  /** The evening out of light on or off, kept for the next visit. */
  toggleEvenLight(): Promise<void> {
    return this.toggleKept('isEvenLight');
  }

  private async toggleKept(option: KeptOption): Promise<void> {
    const on = !this.options[option];
    this.options.set(option, on);
    this.notifyListeners();
    await this.deps.preferences?.set(keptOptions[option], on).catch((error: unknown) => {
      this.deps.debug.print(`Could not keep the option ${option}: ${String(error)}`);
    });
  }

  toggleRemoveWatermark(): void {
    this.options.set('isBrandLogoActive', !this.options.isBrandLogoActive);
    this.notifyListeners();
  }

  toggleIncludeNonFaces(): void {
    this.options.set('isIncludeNonFaces', !this.options.isIncludeNonFaces);
    this.notifyListeners();
  }

  /** The app bar's export action; ignored while a render runs. */
  exportAction(): Promise<void> {
    if (this.options.isRenderActive) return Promise.resolve();
    const { variables } = this;
    const selected = variables.soundModelList.find((option) => option.isSelected);
    return this.renderFunction(selected?.path, selected?.isAsset ?? false, this.selectedQuality, effectiveLength(variables));
  }

  /** The quality the next render is made in ("720p"). */
  get selectedQuality(): string {
    return this.variables.qualityList[this.variables.selectedQualityIndex];
  }

  /** Checks the inputs, then renders and opens the next page; a refusal or failure is shown as a dialog. */
  async renderFunction(musicPath: string | undefined, isAsset: boolean, quality: string, length: string): Promise<void> {
    const { options, messenger, translator, photos } = this.deps;
    if (options.isRenderActive || this.isConfirming) return;
    this.stopAllMusic();
    const selected = this.variables.soundModelList.find((option) => option.isSelected);
    const frames = framePhotos(photos.allPhotoList, options.isIncludeNonFaces).length;
    if (frames < 3) {
      void messenger.getDialog(translator.t(options.isIncludeNonFaces ? videoPreferencesTexts.atLeastThree : videoPreferencesTexts.atLeastThreeWithFace));
      return;
    }
    const reading = readLength(length);
    if (!reading.ok) {
      void messenger.getDialog(translator.t(reading.problem));
      return;
    }
    if (selected && reading.seconds > Math.trunc(selected.duration)) {
      void messenger.getDialog(translator.t(videoPreferencesTexts.longerThanTrack));
      return;
    }
    const plan = this.renderPlan(frames, reading.seconds);
    if (isLongRender(reading.seconds) && !(await this.confirmLongRender(reading.seconds, plan))) return;
    const controller = new AbortController();
    this.controller = controller;
    this.startRender(plan);
    try {
      await this.render(musicPath, selected, isAsset, quality, length, reading.seconds, controller.signal);
    } catch (error) {
      if (this.controller === controller) this.endRender();
      const text = renderFailureText(error, translator);
      if (text === undefined) return;
      this.deps.debug.print(`Render failed: ${String(error)}`);
      void messenger.getDialog(text, {
        acceptButtonText: translator.t(videoPreferencesTexts.retry),
        onAccept: () => void this.renderFunction(musicPath, isAsset, quality, length),
      });
    }
  }

  /**
   * Says how long a long video is in frames before it is made, and how long making it takes at the pace of the
   * last render on this device when one is known; whether the user chose to make it.
   */
  private async confirmLongRender(seconds: number, plan: RenderPlan): Promise<boolean> {
    const { messenger, translator } = this.deps;
    const t = (key: string) => translator.t(key);
    const units = { minutes: t('AddMusicPage.minutesShortage'), seconds: t('AddMusicPage.secondShortage') };
    const pace = await this.lastRenderPace();
    const key = pace === undefined ? videoPreferencesTexts.longRender : videoPreferencesTexts.longRenderTime;
    const time = pace === undefined ? '' : formatVideoLength((plannedWork(plan) / pace) * 60, units);
    const text = t(key)
      .replace('{{length}}', () => formatVideoLength(seconds, units))
      .replace('{{frames}}', String(expectedFrames(seconds)))
      .replace('{{time}}', () => time);
    let accepted = false;
    this.isConfirming = true;
    try {
      await messenger.getDialog(text, { acceptButtonText: t(videoPreferencesTexts.longRenderStart), onAccept: () => (accepted = true) });
    } finally {
      this.isConfirming = false;
    }
    return accepted;
  }

  /** Leaving the page during a render: the render stops at once and no next page opens. */
  cancelRender(): void {
    this.controller?.abort();
    this.endRender();
  }

  /** The back arrow or gesture: closes at once, or after the user confirms while a render runs. */
  back(closePage: () => void): Promise<void> {
    return this.deps.messenger.cancelApproveDialog(() => {
      this.cancelRender();
      closePage();
    }, this.options.isRenderActive);
  }

  /** The page has closed: the render ends and picked tracks and the selection are forgotten. */
  pageClosed(): void {
    this.stopMusic = () => undefined;
    this.cancelRender();
    this.variables.resetSoundList();
    this.notifyListeners();
  }

  /**
   * Adds picked music files as options, redrawing after each. A file named like an option is skipped
   * silently; one that is not audio, or whose length `readDuration` cannot tell, is skipped with a message.
   */
  async pickMultiFile(picked: readonly PickedAudio[], readDuration: (path: string) => Promise<number | undefined>): Promise<void> {
    const { files, paths, messenger, translator, clock } = this.deps;
    for (const file of picked) {
      const name = file.name.slice(0, -4);
      if (this.variables.soundModelList.some((option) => option.name === name)) continue;
      const skip = () =>
        messenger.getMessage(translator.t(videoPreferencesTexts.trackSkipped).replace('{{name}}', () => file.name), { status: StatusEnum.WARNING });
      if (file.type && !file.type.startsWith('audio/')) {
        skip();
        continue;
      }
      const path = await this.freeCopyPath(paths.cacheFolder, clock.now().getTime());
      await files.writeFile(path, file.data);
      const duration = await readDuration(path).catch(() => undefined);
      if (duration === undefined || !Number.isFinite(duration) || duration <= 0) {
        await files.deleteFile(path).catch(() => undefined);
        skip();
        continue;
      }
      this.variables.soundModelList.push({ name, path, duration, position: 0, isSelected: false, isPlaying: false, isAsset: false });
      this.notifyListeners();
    }
  }

  /** "(milliseconds).mp3" in the cache folder, one millisecond on while that name is taken. */
  private async freeCopyPath(folder: string, milliseconds: number): Promise<string> {
    for (let stamp = milliseconds; ; stamp++) {
      const path = `${folder}/${stamp}.mp3`;
      if (!(await this.deps.files.exists(path))) return path;
    }
  }

  /** The steps of a render of `frames` photos into a video of `seconds`, with the options set now. */
  private renderPlan(frames: number, seconds: number): RenderPlan {
    const { options } = this.deps;
    const encoded = expectedFrames(seconds);
    const plan: { stage: RenderStage; total: number }[] = [{ stage: 'check', total: frames }];
    if (options.isEvenLight) plan.push({ stage: 'light', total: frames });
    if (options.isEyeAlignment) plan.push({ stage: 'eyes', total: frames }, { stage: 'place', total: frames });
    else if (options.isAutoFaceAlignment) plan.push({ stage: 'crop', total: frames });
    plan.push({ stage: 'merge', total: encoded });
    if (options.isBrandLogoActive) plan.push({ stage: 'logo', total: encoded });
    return plan;
  }

  /** The kept pace of the last finished render, in frames a minute; undefined when none is kept. */
  private async lastRenderPace(): Promise<number | undefined> {
    const stored = await this.deps.preferences?.get(renderPaceKey).catch(() => undefined);
    return typeof stored === 'number' && Number.isInteger(stored) && stored > 0 ? stored : undefined;
  }

  /** Keeps the pace of the render now finished, for the next long one. */
  private async keepRenderPace(): Promise<void> {
    const pace = this.deps.progress.workPerSecond;
    if (pace === undefined) return;
    await this.deps.preferences?.set(renderPaceKey, Math.max(1, Math.round(pace * 60))).catch((error: unknown) => {
      this.deps.debug.print(`Could not keep the render pace: ${String(error)}`);
    });
  }

  private startRender(plan: RenderPlan): void {
    const { options, progress, clock } = this.deps;
    progress.start(plan, clock.now().getTime());
    options.isRenderActive = true;
    this.notifyListeners();
  }

  private endRender(): void {
    this.controller = undefined;
    this.options.isRenderActive = false;
    this.notifyListeners();
  }

  private async render(
    musicPath: string | undefined,
    selected: SoundModel | undefined,
    isAsset: boolean,
    quality: string,
    length: string,
    seconds: number,
    signal: AbortSignal,
  ): Promise<void> {
    const { options, videoApi, paths } = this.deps;
    const noMusic = musicPath === undefined;
    const context: RunContext = { signal, target: await videoApi.prepareExport(), screen: this.screen };
    paths.startExport(this.deps.clock.now());
    const logoOn = options.isBrandLogoActive;
    await videoApi.mergeImagesToVideo(noMusic, logoOn, quality, length, context);
    if (!options.isRenderActive || signal.aborted) return;
    if (logoOn) await videoApi.addBrandLogo(noMusic, quality, context);
    if (!options.isRenderActive || signal.aborted) return;
    await this.keepRenderPace();
    const pages = this.nextPages;
    if (!pages) throw new Error('The export page has no next pages to open');
    const onClosed = () => this.endRender();
    if (noMusic || !selected) {
      pages.openVideoPreview({ videoPath: paths.tavimoExportVideo, onClosed });
      return;
    }
    pages.openMusicPage({
      musicPath: selected.path,
      musicDuration: selected.duration,
      videoLength: seconds,
      isBrandLogoActive: logoOn,
      isAsset,
      silentVideoPath: paths.tavimoExportVideoRaw,
      finalVideoPath: paths.tavimoExportVideo,
      onClosed,
    });
  }
}
