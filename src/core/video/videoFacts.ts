import { format, type Locale } from 'date-fns';
import { twoDecimalsText } from '../i18n/numberText';
import type { OneDayPhotos } from '../models/OneDayPhotos';
import { VideoModel } from '../models/VideoModel';
import type { Clock, DebugLog } from '../ports/services';
import type { Thumbnailer, VideoFacts, VideoProbe } from '../ports/videoInfo';
import { clockText } from './durationFormatting';
import type { ExportOptions } from './ExportOptions';
import { framePhotos } from './videoFrames';
import { videoFilePath } from './videoPaths';

/** T: the whole seconds of a video plus one, the length its facts are written from. */
const recordedSeconds = (durationSeconds: number): number => Math.floor(durationSeconds) + 1;

/** The `duration` fact: T as "mm:ss", minutes not wrapped (9.6 s gives 00:10, 59.5 s 01:00). */
export const videoDurationText = (durationSeconds: number): string => clockText(recordedSeconds(durationSeconds));

/** The `durationPerPhoto` fact: T ÷ photos with two decimals, then " second" (10 s and 40 photos: 0.25 second). */
export function durationPerPhotoText(durationSeconds: number, photoCount: number): string {
  return `${(recordedSeconds(durationSeconds) / photoCount).toFixed(2)} second`;
}

/**
 * The seconds of a stored `durationPerPhoto` in the language's number form ("0.25 second" gives "0.25", in Turkish
 * "0,25"), for showing with the language's own unit.
 */
export function perPhotoSecondsOf(text: string, language: string): string | undefined {
  const seconds = /^(\d+(?:\.\d+)?) second$/.exec(text)?.[1];
  return seconds === undefined ? undefined : twoDecimalsText(Number(seconds), language);
}

/** "1080x1920": the picture size in whole pixels. */
export const resolutionText = (facts: Pick<VideoFacts, 'width' | 'height'>): string =>
  `${Math.trunc(facts.width)}x${Math.trunc(facts.height)}`;

/** First and last photo dates of the facts list: "05 Mar 2024". */
export const factDateText = (date: Date, locale?: Locale): string => format(date, 'dd MMM yyyy', { locale });

/** "2024-03-05 21:07": the creation date of a video tile, to the minute. */
export const tileDateText = (date: Date): string => format(date, 'yyyy-MM-dd HH:mm');

/** The export options a new record notes. */
export interface ExportedWith {
  isIncludeNonFaces: boolean;
  /** Face-centred frames only; eye-anchored frames are noted apart. */
  isAutoFaceAlignment: boolean;
  isEyeAlignment: boolean;
  isBrandLogoActive: boolean;
  isBlendPhotos: boolean;
  isEvenLight: boolean;
  /** The name of the chosen track, if any. */
  musicName?: string;
}

/** What a new record notes of the options of the render now ending: face-centred and eye-anchored frames apart. */
export function exportedWithOf(
  options: Pick<ExportOptions, 'isIncludeNonFaces' | 'isAutoFaceAlignment' | 'isEyeAlignment' | 'isBrandLogoActive' | 'isBlendPhotos' | 'isEvenLight'>,
  musicName: string | undefined,
): ExportedWith {
  return {
    isIncludeNonFaces: options.isIncludeNonFaces,
    // The render draws eye-anchored frames when both are on (VideoAPI), so only then is a video face-centred.
    isAutoFaceAlignment: options.isAutoFaceAlignment && !options.isEyeAlignment,
    isEyeAlignment: options.isEyeAlignment,
    isBrandLogoActive: options.isBrandLogoActive,
    isBlendPhotos: options.isBlendPhotos,
    isEvenLight: options.isEvenLight,
    musicName,
  };
}

/** Which photos a video was made of, by the face rule of its export: their count and first and last dates. */
export function photoFacts(days: readonly OneDayPhotos[], isIncludeNonFaces: boolean) {
  const used = days.filter((day) => framePhotos([day], isIncludeNonFaces).length > 0);
  const first = used[0]?.photos[0]?.date;
  const last = used.at(-1)?.photos.at(-1)?.date;
  return {
    photoCount: framePhotos(days, isIncludeNonFaces).length,
    firstPhotoDate: first,
    lastPhotoDate: last,
  };
}

export interface VideoCachingDependencies {
  probe: VideoProbe;
  thumbnailer: Thumbnailer;
  /** The photo days held now. */
  photoDays(): readonly OneDayPhotos[];
  videos: { addVideo(video: VideoModel): Promise<void> };
  log: { exportVideo(video: VideoModel): Promise<void> };
  clock: Clock;
  debug: DebugLog;
}

/** What the preview page plays: the record and what opening the file told. */
export interface OpenedVideo {
  record: VideoModel;
  facts: VideoFacts;
}

/** Records each new export once, with its facts and thumbnail, in the video list. */
export class VideoCachingAPI {
  constructor(private readonly deps: VideoCachingDependencies) {}

  /**
   * Opens the video stored as `videoPath` and gives its record: `video` when given, else a new record made from
   * the photos held now and the export options, stored and reported. A file that cannot be opened rejects
   * (FileNotFoundError, VideoUnreadableError) and stores nothing.
   */
  async getAndCacheVideoInfo(video: VideoModel | undefined, videoPath: string, exportedWith?: ExportedWith): Promise<OpenedVideo> {
    const facts = await this.deps.probe.probe(videoFilePath(videoPath));
    if (video) return { record: video, facts };
    if (!exportedWith) throw new Error(`A new video needs the options it was made with: ${videoPath}`);
    const record = await this.newRecord(videoPath, facts, exportedWith);
    await this.deps.videos.addVideo(record);
    this.deps.log.exportVideo(record).catch((error: unknown) => {
      this.deps.debug.print(`The export_video event was not sent: ${String(error)}`);
    });
    return { record, facts };
  }

  private async newRecord(videoPath: string, facts: VideoFacts, exportedWith: ExportedWith): Promise<VideoModel> {
    const { photoCount, firstPhotoDate, lastPhotoDate } = photoFacts(this.deps.photoDays(), exportedWith.isIncludeNonFaces);
    const createdDate = this.deps.clock.now();
    return new VideoModel({
      videoPath,
      createdDate,
      photoCount,
      // A photo without a date (none is made so) is noted as made when the video was.
      firstPhotoDate: firstPhotoDate ?? createdDate,
      lastPhotoDate: lastPhotoDate ?? createdDate,
      thumbnail: await this.deps.thumbnailer.firstFrameJpeg(videoFilePath(videoPath)),
      resolution: resolutionText(facts),
      duration: videoDurationText(facts.durationSeconds),
      durationPerPhoto: durationPerPhotoText(facts.durationSeconds, photoCount),
      dayCount: this.deps.photoDays().length,
      musicName: exportedWith.musicName,
      isAutoFaceAlignment: exportedWith.isAutoFaceAlignment,
      isIncludeNonFaces: exportedWith.isIncludeNonFaces,
      isBrandLogoActive: exportedWith.isBrandLogoActive,
      isEyeAlignment: exportedWith.isEyeAlignment,
      isBlendPhotos: exportedWith.isBlendPhotos,
      isEvenLight: exportedWith.isEvenLight,
    });
  }
}
