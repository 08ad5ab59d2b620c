import { faceAt } from '../../../core/face/testing/faces';
import { OneDayPhotos } from '../../../core/models/OneDayPhotos';
import { Photo } from '../../../core/models/Photo';
import type { Face } from '../../../core/models/Face';
import type { DialogOptions, MessageOptions, Messenger } from '../../../core/ports/services';
import { ExportOptions } from '../../../core/video/ExportOptions';
import { PathConstants } from '../../../core/video/PathConstants';
import { RenderProgress } from '../../../core/video/RenderProgress';
import { EyeAnchoredFrames, type EyeAnchoredFramesDeps } from '../../../core/video/EyeAnchoredFrames';
import { VideoAPI } from '../../../core/video/VideoAPI';
import { VideoPreferencesMixin } from '../../../core/video/VideoPreferencesMixin';
import type { MusicPageInput, RenderNextPages, VideoPreviewInput } from '../../../core/video/RenderNextPages';
import { VideoVariables } from '../../../core/video/videoVariables';
import type { FfmpegRunner } from '../../../core/ports/ffmpeg';
import type { FileSystem } from '../../../core/ports/files';
import type { Preferences } from '../../../core/ports/preferences';
import { defaultMarks } from '../../../core/refs/ReferancePartsService';
import { ReferanceParts } from '../../../core/models/ReferanceParts';
import { FakeFaceDetector } from '../FakeFaceDetector';
import { FakeFfmpegRunner } from '../FakeFfmpegRunner';
import { FakeImageDecoder, FakeImageEditor } from '../FakeImaging';
import { MemoryExportFolder } from '../MemoryExportFolder';
import { MemoryFileSystem } from '../MemoryFileSystem';

/** The smallest complete JPEG that the header check accepts. */
export const tinyJpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xda, 0x00, 0x02, 0x11, 0xff, 0xd9]);

/** Messages and dialogs, recorded; dialogs are answered by `answer` (cancelled by default). */
class RecordingDialogs implements Messenger {
  readonly messages: { message: string; options?: MessageOptions }[] = [];
  readonly dialogs: { message: string; options?: DialogOptions }[] = [];
  answer: 'accept' | 'cancel' = 'cancel';
  closedPages = 0;
  getMessage(message: string, options?: MessageOptions): void {
    this.messages.push({ message, options });
  }
  async getDialog(message: string, options?: DialogOptions): Promise<void> {
    this.dialogs.push({ message, options });
    if (this.answer === 'accept') options?.onAccept?.();
  }
  async cancelApproveDialog(closePage: () => void, isInProgress: boolean): Promise<void> {
    if (!isInProgress) return closePage();
    await this.getDialog('CancelImportProgress', { onAccept: closePage });
  }
}

class RecordingPages implements RenderNextPages {
  readonly music: MusicPageInput[] = [];
  readonly previews: VideoPreviewInput[] = [];
  openMusicPage(input: MusicPageInput): void {
    this.music.push(input);
  }
  openVideoPreview(input: VideoPreviewInput): void {
    this.previews.push(input);
  }
}

export interface RenderFixtureOptions {
  /** Photos per day, each with a face unless listed in `withoutFace` (indexes over all photos). */
  photos: number;
  withoutFace?: number[];
  isLandscape?: boolean;
  now?: Date;
  /** A clock of its own instead of one that stays at `now`. */
  clock?: { now(): Date };
  /** Real files and runner instead of the in-memory ones. */
  files?: FileSystem;
  ffmpeg?: FfmpegRunner;
  readAsset?: (path: string) => Promise<Uint8Array>;
  /** The stored face of the photo at `index` (over all photos); a face box in the middle by default. */
  faceOf?: (index: number) => Face | undefined;
  /** What the eye-anchored frames use instead of the doubles (a fake detector, raw-picture imaging, the default marks). */
  eyes?: Partial<Omit<EyeAnchoredFramesDeps, 'files' | 'progress' | 'clock' | 'debug'>>;
  preferences?: Preferences;
  /** The texts of the keys; each key stands for itself by default. */
  translate?: (key: string) => string;
  /** Frames the render crops at once. */
  cropsAtOnce?: number;
}

/** The render's core (VideoAPI and the export page's rules) over in-memory doubles, for tests. */
export function renderFixture({
  photos, withoutFace = [], isLandscape = false, now = new Date(2024, 2, 5, 21, 7, 9), faceOf = () => faceAt(500, 600), eyes = {}, preferences, translate = (key) => key, cropsAtOnce, ...real
}: RenderFixtureOptions) {
  const memory = new MemoryFileSystem();
  const files = real.files ?? memory;
  const fake = new FakeFfmpegRunner(files);
  const ffmpeg = real.ffmpeg ?? fake;
  const exportFolder = new MemoryExportFolder();
  const paths = new PathConstants();
  const options = new ExportOptions();
  const progress = new RenderProgress();
  const messenger = new RecordingDialogs();
  const cropped: { face?: Face; path: string; photoPath?: string }[] = [];
  /** `duringCrop` runs inside each crop, before it is counted; `afterCrop` after. */
  const hooks = { duringCrop: async (_path: string) => undefined as void, afterCrop: (_count: number) => undefined as void };
  const days = Array.from({ length: photos }, (_, i) => {
    const path = `/documents/Photos/${i + 1}.jpg`;
    const face = withoutFace.includes(i) ? undefined : faceOf(i);
    return new OneDayPhotos(new Date(2024, 0, i + 1), [new Photo({ date: new Date(2024, 0, i + 1), path, face })]);
  });
  const clock = real.clock ?? { now: () => now };
  const debug = { print: () => undefined };
  const assets = { readAsset: real.readAsset ?? (async (path: string) => new TextEncoder().encode(`asset:${path}`)) };
  const photoProvider = { allPhotoList: days };
  const detector = new FakeFaceDetector();
  const { portrait } = defaultMarks;
  const eyeFrames = new EyeAnchoredFrames({
    files, detector, decoder: new FakeImageDecoder(), editor: new FakeImageEditor(), settings: { isLandscape },
    references: { getReferanceParts: async () => new ReferanceParts(portrait.eye1, portrait.eye2, portrait.mouth) },
    progress, clock, debug, ...eyes,
  });
  const videoApi = new VideoAPI({
    files, ffmpeg, assets, exportFolder, paths, options, settings: { isLandscape }, photos: photoProvider,
    cropper: {
      async framePlacement(face, _path, frame) {
        return face && { width: frame.width, height: frame.height, transform: { a: 1, b: 0, tx: 0, ty: 0 } };
      },
      async cropPhoto(face, path, photoPath) {
        await hooks.duringCrop(path);
        cropped.push({ face, path, photoPath });
        hooks.afterCrop(cropped.length);
      },
    },
    eyeFrames, decoder: new FakeImageDecoder(), progress, clock, debug, cropsAtOnce,
  });
  const pages = new RecordingPages();
  const mixin = new VideoPreferencesMixin({
    variables: new VideoVariables(), options, progress, videoApi, photos: photoProvider, messenger,
    translator: { t: translate }, files, paths, log: { logScreen: async () => undefined }, clock, debug, preferences,
  });
  mixin.nextPages = pages;
  const ready = real.files ? Promise.resolve([]) : Promise.all(days.flatMap((day) => day.photos).map((photo) => files.writeFile(photo.path, tinyJpeg)));
  return { hooks, files, ffmpeg: fake, detector, exportFolder, paths, options, progress, messenger, cropped, days, videoApi, mixin, pages, ready };
}
