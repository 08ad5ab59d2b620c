import { readJpegFacts } from '../face/jpegFiles';
import { orientedSize } from '../face/jpegHeader';
import { inLanes } from '../util/inLanes';
import type { Size } from '../alignment/eyeTarget';
import type { FaceCropper } from '../face/FaceCropper';
import type { Face } from '../models/Face';
import type { OneDayPhotos } from '../models/OneDayPhotos';
import type { AssetReader } from '../ports/assets';
import type { ExportFolder, ExportTarget } from '../ports/export';
import type { FfmpegResult, FfmpegRunner, FfmpegRunOptions, FramePlacement } from '../ports/ffmpeg';
import { isFileNotFound, type FileSystem } from '../ports/files';
import type { Clock, DebugLog } from '../ports/services';
import type { ExportOptions } from './ExportOptions';
import { readMp4Facts, type Mp4Facts } from './mp4Facts';
import type { PathConstants } from './PathConstants';
import { explainingLogLine, isDiskFull, RenderFailure } from './RenderFailure';
import type { RenderProgress, RenderStage } from './RenderProgress';
import type { EyeAnchoredFrames } from './EyeAnchoredFrames';
import type { DrawingOptions } from './drawingFilter';
import { fileStamp, readCheckedPhotos, unchangedSince, writeCheckedPhotos, type CheckedPhoto } from './checkedPhotos';
import { measureLightGains } from './lightMeasure';
import type { ImageDecoder } from '../ports/imaging';
import { addAudioCommand, brandLogoCommand, concatListText, mergeImagesCommand, shownFrames, videoSize } from './videoCommands';
import { expectedFrames, framePhotos, videoFrameRate } from './videoFrames';
import { exportFolderEntry, videoFilePath } from './videoPaths';

const brandLogoAsset = 'assets/images/camera/Tavimo_brand_logo.png';
const listFileName = '/photolist.txt';
const croppedFolderName = '/AutoCroppedPhotos/';
const placedFolderName = '/EyeAlignedPhotos';
/** What working out one face-centred placement costs, relative to encoding a frame. */
const PLACEMENT_COST = 0.01;
/** Photo files checked at once: the reads wait on storage more than on the processor. */
const CHECKS_AT_ONCE = 32;
/** How many times at most a quick per-photo stage tells its progress. */
const PROGRESS_STEPS = 100;

export interface VideoApiDependencies {
  files: FileSystem;
  ffmpeg: FfmpegRunner;
  assets: Pick<AssetReader, 'readAsset'>;
  exportFolder: ExportFolder;
  paths: PathConstants;
  options: ExportOptions;
  settings: { readonly isLandscape: boolean };
  photos: { readonly allPhotoList: readonly OneDayPhotos[] };
  cropper: Pick<FaceCropper, 'cropPhoto' | 'framePlacement'>;
  /** Frames cropped at once: as many as the image workers the cropper's jobs are spread over (1 when not given). */
  cropsAtOnce?: number;
  /** Eye-anchored frames; without it the eye option leaves the frames as they are. */
  eyeFrames?: Pick<EyeAnchoredFrames, 'placements' | 'writePlacedFrames'>;
  /** Decodes the photos whose light is measured; without it the light is not evened out. */
  decoder?: Pick<ImageDecoder, 'decode'>;
  /** The render's progress, for its overlay. */
  progress: RenderProgress;
  clock: Clock;
  debug: DebugLog;
}

/** A photo the video shows, with its stored face and its size as shown where its header tells it. */
interface ShownPhoto {
  path: string;
  face?: Face;
  size?: Size;
}


/** Per call: the user's stop, the export folder prepared at the user's tap, and the screen the reference marks were placed on. */
export interface RunContext {
  signal?: AbortSignal;
  target?: ExportTarget;
  screen?: Size;
}

/**
 * The FFmpeg steps of a render. Every step checks its run (exit code, output present, frames and length
 * as asked); a failed or stopped step deletes what it wrote and throws RenderFailure.
 */
export class VideoAPI {
  constructor(private readonly deps: VideoApiDependencies) {}

  /** Run 1: the frames (face-centred when asked) assembled into `length` seconds of video. */
  async mergeImagesToVideo(noMusic: boolean, logoOn: boolean, quality: string, length: string, context: RunContext = {}): Promise<void> {
    const { files, paths, options, settings, photos, debug } = this.deps;
    const lengthSeconds = Number(length);
    const listFile = paths.cacheFolder + listFileName;
    const frames = framePhotos(photos.allPhotoList, options.isIncludeNonFaces);
    const isFinal = noMusic && !logoOn;
    const output = isFinal ? videoFilePath(paths.tavimoExportVideo) : paths.tavimoExportVideoRaw;
    // Only the photos the video shows are checked, aligned and drawn; the list names every frame as it always has.
    const shown = shownFrames(frames.length, lengthSeconds).map((index) => frames[index]!);
    const sizes = await this.checkFrames(shown.map((photo) => photo.path), frames.map((photo) => photo.path), context.signal);

    const croppedFolder = paths.cacheFolder + croppedFolderName;
    const placedFolder = paths.cacheFolder + placedFolderName;
    const frameSize = videoSize(quality, settings.isLandscape);
    const alignment = options.isAutoFaceAlignment && !options.isEyeAlignment;
    const eyeFrames = options.isEyeAlignment && frameSize ? this.deps.eyeFrames : undefined;
    const shownWithSizes = shown.map((photo) => ({ path: photo.path, face: photo.face, size: sizes.get(photo.path) }));
    try {
      const drawing: DrawingOptions = {
        ...(options.isBlendPhotos && { blend: true }),
        ...(options.isEvenLight && { colourGains: await this.lightGains(shownWithSizes, context.signal) }),
      };
      const photoPaths = frames.map((photo) => photo.path);
      let framePaths = photoPaths;
      const takeCopies = (copies: ReadonlyMap<string, string>) => (framePaths = framePaths.map((path) => copies.get(path) ?? path));
      // Without a known frame size the face-centred copies keep their photo's size.
      if (alignment && !frameSize) takeCopies(await this.cropFrames(shown, croppedFolder, undefined, context.signal));
      const placements = eyeFrames
        ? await eyeFrames.placements(shownWithSizes, frameSize!, context.screen, context.signal)
        : alignment && frameSize
          ? await this.faceCentredPlacements(shownWithSizes, frameSize)
          : new Map<string, FramePlacement>();
      // Eye-anchored frames are made as pictures only where the runner cannot place them; they are counted then.
      if (eyeFrames) this.deps.progress.setTotal('place', 0, this.deps.clock.now().getTime());
      const writeList = () => files.writeFile(listFile, new TextEncoder().encode(concatListText(framePaths, lengthSeconds / framePaths.length)));
      await writeList();
      const args = mergeImagesCommand({ listFile, quality, isLandscape: settings.isLandscape, lengthSeconds, output });
      debug.print(`FFmpeg: ${args.join(' ')}`);
      const frameCount = expectedFrames(lengthSeconds);
      let result = placements.size > 0 ? await this.runPlaced(args, placements, frameCount, context.signal, drawing) : undefined;
      if (!result) {
        if (eyeFrames && placements.size > 0) {
          this.deps.progress.setTotal('place', placements.size, this.deps.clock.now().getTime());
          framePaths = await eyeFrames.writePlacedFrames(framePaths, placements, frameSize!, placedFolder, context.signal);
          await writeList();
        } else if (alignment && frameSize) {
          this.deps.progress.setTotal('crop', shown.length, this.deps.clock.now().getTime());
          takeCopies(await this.cropFrames(shown, croppedFolder, frameSize, context.signal));
          await writeList();
        }
        result = await this.run(args, 'merge', frameCount, context.signal, drawingOfCopies(drawing, photoPaths, framePaths));
      }
      await this.checkOutput(result, output, frameCount, framePaths);
      if (isFinal) await this.deliver(context.target);
    } catch (error) {
      throw await this.failed(error, [output]);
    } finally {
      if (alignment) await files.deleteFolder(croppedFolder.replace(/\/$/, '')).catch(() => undefined);
      if (eyeFrames) await files.deleteFolder(placedFolder).catch(() => undefined);
    }
  }

  /** Run 2: the logo over the raw video, in the final file when no music follows. */
  async addBrandLogo(noMusic: boolean, quality: string, context: RunContext = {}): Promise<void> {
    const { files, paths, settings, debug } = this.deps;
    const output = noMusic ? videoFilePath(paths.tavimoExportVideo) : paths.tavimoExportVideoLogo;
    try {
      const raw = await this.requireVideo(paths.tavimoExportVideoRaw);
      await this.brandLogoExport();
      const args = brandLogoCommand({ raw: paths.tavimoExportVideoRaw, logo: paths.brandLogoPath, quality, isLandscape: settings.isLandscape, output });
      debug.print(`FFmpeg: ${args.join(' ')}`);
      const result = await this.run(args, 'logo', raw.videoFrames, context.signal);
      await this.checkOutput(result, output, raw.videoFrames);
      if (noMusic) await this.deliver(context.target);
    } catch (error) {
      throw await this.failed(error, [output]);
    } finally {
      await files.deleteFile(paths.brandLogoPath).catch(() => undefined);
    }
  }

  /** Copies the packaged logo to `brandLogoPath`. */
  async brandLogoExport(): Promise<void> {
    const bytes = await this.deps.assets.readAsset(brandLogoAsset);
    await this.deps.files.writeFile(this.deps.paths.setBrandLogoPath(), bytes);
  }

  /**
   * Run 3: the track from `startSecond` under the silent video, into the final file, which then goes to
   * the export folder (prepared here when the caller did not: call this straight from the user's tap).
   */
  async addAudioToVideo(musicPath: string, isAsset: boolean, startSecond: number, logoOn: boolean, context: RunContext = {}): Promise<void> {
    const { paths, debug } = this.deps;
    const target = context.target ?? (await this.prepareExport());
    const video = logoOn ? paths.tavimoExportVideoLogo : paths.tavimoExportVideoRaw;
    const output = videoFilePath(paths.tavimoExportVideo);
    try {
      const silent = await this.requireVideo(video);
      if (isAsset) await this.saveMusicToDevice(musicPath);
      const audio = isAsset ? paths.cachedAudioPath : musicPath;
      const args = addAudioCommand({ video, audio, startSecond, output });
      debug.print(`FFmpeg: ${args.join(' ')}`);
      const result = await this.run(args, 'music', silent.videoFrames, context.signal);
      await this.checkOutput(result, output, silent.videoFrames);
      await this.deliver(target);
    } catch (error) {
      throw await this.failed(error, [output]);
    }
  }

  /** Copies a packaged track to `cachedAudioPath`. */
  async saveMusicToDevice(assetPath: string): Promise<void> {
    const bytes = await this.deps.assets.readAsset(assetPath);
    await this.deps.files.writeFile(this.deps.paths.setCachedAudioPath(), bytes);
  }

  /** Makes the export folder ready; call it from the user's tap, before slow work. */
  async prepareExport(): Promise<ExportTarget> {
    try {
      return await this.deps.exportFolder.prepare();
    } catch (error) {
      throw new RenderFailure(isDiskFull(error) ? 'diskFull' : 'exportFailed', errorText(error));
    }
  }

  /**
   * Every photo the video shows (`paths`) exists and, when it is a JPEG, is complete; else the first bad one
   * is named. Gives the size as shown of each JPEG whose header tells it. Several photos are checked at once,
   * each as `checkPhoto` tells; once all are found whole, the record of checked photos keeps them (and those
   * of the other frames, `framePaths`, it held already) for the next export.
   */
  private async checkFrames(paths: readonly string[], framePaths: readonly string[], signal?: AbortSignal): Promise<Map<string, Size>> {
    const { files, progress, clock } = this.deps;
    const record = await readCheckedPhotos(files);
    const sizes = new Map<string, Size>();
    const bad: number[] = [];
    let [done, recorded] = [0, 0];
    progress.setTotal('check', paths.length, clock.now().getTime());
    const report = this.stepReporter('check', paths.length);
    await inLanes(paths, CHECKS_AT_ONCE, async (path, index) => {
      const checked = await this.checkPhoto(path, record.get(path));
      if (!checked) bad.push(index);
      if (checked?.shown) sizes.set(path, checked.shown);
      if (checked?.newlyChecked) {
        record.set(path, checked.newlyChecked);
        recorded++;
      }
      report(++done);
    }, () => signal?.aborted === true || !this.deps.options.isRenderActive);
    this.throwIfStopped(signal);
    if (bad.length > 0) throw new RenderFailure('photoUnreadable', paths[Math.min(...bad)]!);
    const framesNow = new Set(framePaths);
    const kept = new Map([...record].filter(([path]) => framesNow.has(path)));
    if (recorded > 0 || kept.size < record.size) {
      await writeCheckedPhotos(files, kept).catch((error: unknown) => this.deps.debug.print(`The record of checked photos was not kept: ${errorText(error)}`));
    }
    return sizes;
  }

  /**
   * The photo at `path` as found whole, or undefined when it is missing, empty or cut short. One unchanged since
   * an earlier export found it whole (`known`) is taken as it was then, unread; any other has only its head and
   * tail read where that tells it is whole, and is given as `newlyChecked` where the file system tells its change time.
   */
  private async checkPhoto(path: string, known: CheckedPhoto | undefined): Promise<{ shown?: Size; newlyChecked?: CheckedPhoto } | undefined> {
    const { files } = this.deps;
    const whenMissing = (error: unknown) => {
      if (isFileNotFound(error)) return undefined;
      throw error;
    };
    let stamp: Awaited<ReturnType<typeof fileStamp>>;
    try {
      stamp = await fileStamp(files, path);
    } catch (error) {
      return whenMissing(error);
    }
    if (unchangedSince(known, stamp)) return { shown: known.shown };
    const read = await readJpegFacts(files, path).catch(whenMissing);
    const header = read?.facts;
    if (!read || read.empty || header?.complete === false) return undefined;
    const shown = (header && orientedSize(header)) || undefined;
    return { shown, newlyChecked: stamp && { ...stamp, ...(shown && { shown }) } };
  }

  /** The colour gains that even out the light of the photos shown, by path; none without a decoder. */
  private async lightGains(photos: readonly ShownPhoto[], signal?: AbortSignal) {
    const { files, decoder, debug, progress, clock } = this.deps;
    if (!decoder) {
      debug.print('No picture decoder: the light is not evened out');
      return undefined;
    }
    const stopped = () => signal?.aborted === true || !this.deps.options.isRenderActive;
    const gains = await measureLightGains(photos, { files, decoder, debug }, stopped, (done, total) => {
      if (done === 0) progress.setTotal('light', total, clock.now().getTime());
      else progress.update('light', done, clock.now().getTime());
    });
    this.throwIfStopped(signal);
    return gains;
  }

  /** The face-centred placement of each photo that has one, by path; each photo counts as a frame cropped. */
  private async faceCentredPlacements(photos: readonly ShownPhoto[], frame: Size): Promise<Map<string, FramePlacement>> {
    const { cropper, progress, clock } = this.deps;
    const placements = new Map<string, FramePlacement>();
    progress.setTotal('crop', photos.length, clock.now().getTime(), PLACEMENT_COST);
    const report = this.stepReporter('crop', photos.length);
    for (const [index, { path, face, size }] of photos.entries()) {
      const placement = placements.has(path) ? undefined : await cropper.framePlacement(face, path, frame, size);
      if (placement) placements.set(path, placement);
      report(index + 1);
    }
    return placements;
  }

  /**
   * Copies each photo (paths are unique) into `folder` and crops the copy there, into a `frame`-sized video
   * frame where given; several at once where the cropper can. Gives each photo's copy by its path.
   */
  private async cropFrames(frames: readonly { path: string; face?: Face }[], folder: string, frame: Size | undefined, signal?: AbortSignal): Promise<Map<string, string>> {
    const { files, cropper, progress, clock, cropsAtOnce = 1 } = this.deps;
    await files.makeFolder(folder.replace(/\/$/, ''));
    const destinations = frames.map((photo) => folder + photo.path.split('/').at(-1)!);
    let done = 0;
    // Every crop under way ends before the copies can be deleted, also when another one stops the run.
    await inLanes(frames, Math.max(1, cropsAtOnce), async (photo, index) => {
      this.throwIfStopped(signal);
      await files.copyFile(photo.path, destinations[index]!);
      await cropper.cropPhoto(photo.face, destinations[index]!, photo.path, frame);
      progress.update('crop', ++done, clock.now().getTime());
    });
    return new Map(frames.map((photo, index) => [photo.path, destinations[index]!]));
  }

  /**
   * Reports items done in `stage` of `total` at most once a hundredth of them, and the last: every report
   * redraws the progress on the main thread, which quick per-photo steps would otherwise keep busy.
   */
  private stepReporter(stage: RenderStage, total: number): (done: number) => void {
    const { progress, clock } = this.deps;
    const step = Math.max(1, Math.ceil(total / PROGRESS_STEPS));
    return (done) => {
      if (done % step === 0 || done === total) progress.update(stage, done, clock.now().getTime());
    };
  }

  private run(args: string[], stage: RenderStage, frames: number, signal?: AbortSignal, drawing?: DrawingOptions): Promise<FfmpegResult> {
    return this.runWith((options) => this.deps.ffmpeg.run(args, options), stage, frames, signal, drawing);
  }

  /** The assembly with the pictures placed by the runner; undefined when it cannot place them. */
  private runPlaced(args: string[], placements: ReadonlyMap<string, FramePlacement>, frames: number, signal?: AbortSignal, drawing?: DrawingOptions): Promise<FfmpegResult | undefined> {
    const { ffmpeg } = this.deps;
    if (!ffmpeg.runPlaced) return Promise.resolve(undefined);
    return this.runWith((options) => ffmpeg.runPlaced!(args, placements, options), 'merge', frames, signal, drawing);
  }

  private async runWith<Result extends FfmpegResult | undefined>(
    start: (options: FfmpegRunOptions) => Promise<Result>,
    stage: RenderStage,
    frames: number,
    signal?: AbortSignal,
    drawing: DrawingOptions = {},
  ): Promise<Result> {
    const { progress, clock } = this.deps;
    this.throwIfStopped(signal);
    // A run over the video before it counts that video's frames, which FFmpeg's cut may have left one short of the plan.
    progress.setTotal(stage, frames, clock.now().getTime());
    const result = await start({
      signal,
      ...drawing,
      onProgress: ({ frame }) => progress.update(stage, Math.min(frame, frames), clock.now().getTime()),
    });
    if (result?.cancelled || signal?.aborted) throw new RenderFailure('cancelled');
    if (result) progress.update(stage, frames, clock.now().getTime());
    return result;
  }

  /** The run ended well and wrote a video of the frames and length asked for. */
  private async checkOutput(result: FfmpegResult, output: string, frames: number, framePaths: readonly string[] = []): Promise<void> {
    const line = explainingLogLine(result.logs);
    if (result.returnCode !== 0) {
      throw new RenderFailure(isDiskFull(line) ? 'diskFull' : 'runFailed', line || `FFmpeg ended with code ${result.returnCode}`);
    }
    const facts = await this.readFacts(output);
    if (!facts) throw new RenderFailure('runFailed', line || `No video was written to ${output}`);
    const seconds = frames / videoFrameRate;
    const slack = frameSlack(frames);
    const off = Math.abs(facts.videoFrames - frames) > slack || Math.abs(facts.durationSeconds - seconds) > (slack + 0.5) / videoFrameRate;
    if (off) {
      const named = framePaths.find((path) => result.logs.some((log) => log.includes(path)));
      if (named) throw new RenderFailure('photoUnreadable', named);
      throw new RenderFailure('runFailed', `${line ? `${line} — ` : ''}${facts.videoFrames} frames of ${frames}, ${facts.durationSeconds.toFixed(2)} s of ${seconds.toFixed(2)} s`);
    }
  }

  private async requireVideo(path: string): Promise<Mp4Facts> {
    const facts = await this.readFacts(path);
    if (!facts) throw new RenderFailure('runFailed', `The video ${path} of the step before is missing or unreadable`);
    return facts;
  }

  private async readFacts(path: string): Promise<Mp4Facts | undefined> {
    try {
      return readMp4Facts(await this.deps.files.readFile(path));
    } catch (error) {
      if (isFileNotFound(error)) return undefined;
      throw error;
    }
  }

  /** Hands the final file to the export folder under its own name. */
  private async deliver(target: ExportTarget | undefined): Promise<void> {
    const { files, paths } = this.deps;
    const stored = paths.tavimoExportVideo;
    const bytes = await files.readFile(videoFilePath(stored));
    try {
      await (target ?? (await this.prepareExport())).write(exportFolderEntry(stored), bytes, 'video/mp4');
    } catch (error) {
      if (error instanceof RenderFailure) throw error;
      throw new RenderFailure(isDiskFull(error) ? 'diskFull' : 'exportFailed', errorText(error));
    }
  }

  private throwIfStopped(signal?: AbortSignal): void {
    if (signal?.aborted || !this.deps.options.isRenderActive) throw new RenderFailure('cancelled');
  }

  /** Deletes the step's outputs and gives the failure to throw. */
  private async failed(error: unknown, outputs: readonly string[]): Promise<RenderFailure> {
    await Promise.all(outputs.map((path) => this.deps.files.deleteFile(path).catch(() => undefined)));
    const failure = error instanceof RenderFailure ? error : new RenderFailure(isDiskFull(error) ? 'diskFull' : 'runFailed', errorText(error));
    this.deps.debug.print(`Render step failed: ${failure.message}`);
    return failure;
  }
}

/** The drawing options with each photo's gains given to its frame's copy instead (`copies` in the order of `originals`). */
function drawingOfCopies(drawing: DrawingOptions, originals: readonly string[], copies: readonly string[]): DrawingOptions {
  const gains = drawing.colourGains;
  if (!gains) return drawing;
  return { ...drawing, colourGains: new Map(originals.flatMap((path, index) => (gains.has(path) ? [[copies[index]!, gains.get(path)!]] : []))) };
}

/**
 * Frames a good run may be off by: FFmpeg's constant-rate conversion of a concat list can write a frame or
 * two fewer or more than length × 25 (and "-shortest" can end a few frames early); a failed one is far off.
 */
const frameSlack = (frames: number): number => Math.max(3, Math.ceil(frames * 0.02));

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));
