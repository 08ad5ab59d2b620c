/*
 * Wires the video side of the app by constructor injection: one call creates each object once and
 * passes it to those that depend on it. The constants must stay in dependency order, because the
 * constructors take objects made further up. The render and the preferences receive the same
 * `exportOptions`, `renderProgress` and `pathConstants` instances, so a second instance of one of
 * these would split state that the two sides share.
 */
import { ReferancePartsService } from '../core/refs/ReferancePartsService';
import { VideoModelCacheService } from '../core/refs/VideoModelCacheService';
import { EyeAnchoredFrames } from '../core/video/EyeAnchoredFrames';
import { ExportOptions } from '../core/video/ExportOptions';
import { PathConstants } from '../core/video/PathConstants';
import { RenderProgress } from '../core/video/RenderProgress';
import { VideoAPI } from '../core/video/VideoAPI';
import { VideoPreferencesMixin } from '../core/video/VideoPreferencesMixin';
import { VideoVariables } from '../core/video/videoVariables';
import { VideoCachingAPI } from '../core/video/videoFacts';
import type { PlatformPorts } from '../app';
import type { Faces } from './faces';
import type { Foundation, Shared } from './foundation';
import type { PhotoDays } from './photoDays';

/** The reference marks, the render (its paths, options, progress and steps), the export page's rules and the video list. */
export function buildVideo(ports: PlatformPorts, { settings, store, i18n }: Foundation, { log, messages }: Shared, days: PhotoDays, faces: Faces) {
  const { photoProvider, frameAdjustments } = days;
  const pathConstants = new PathConstants();
  const exportOptions = new ExportOptions();
  const videoVariables = new VideoVariables();
  const renderProgress = new RenderProgress();
  const referanceParts = new ReferancePartsService(store, settings, photoProvider);
  const eyeFrames = new EyeAnchoredFrames({
    files: ports.files,
    detector: ports.faceDetector,
    decoder: ports.imageDecoder,
    editor: ports.imageEditor,
    references: referanceParts,
    settings,
    adjustments: frameAdjustments,
    // Faces found while looking for eyes go back to the photo list. The arrow keeps
    // `photoProvider` as `this`; the bare method would lose it.
    keepFaces: (found) => photoProvider.replaceFaces(found),
    progress: renderProgress,
    clock: ports.clock,
    debug: ports.debug,
  });
  // `cropsAtOnce` follows the number of image editors the platform supplies: three editors give 3,
  // and a platform without that list counts as 1.
  const videoApi = new VideoAPI({
    files: ports.files,
    ffmpeg: ports.ffmpeg,
    assets: ports.assets,
    exportFolder: ports.exportFolder,
    paths: pathConstants,
    options: exportOptions,
    settings,
    photos: photoProvider,
    cropper: faces.faceCropper,
    cropsAtOnce: ports.imageEditors?.length ?? 1,
    eyeFrames,
    decoder: ports.imageDecoder,
    progress: renderProgress,
    clock: ports.clock,
    debug: ports.debug,
  });
  const videoPreferences = new VideoPreferencesMixin({
    variables: videoVariables,
    options: exportOptions,
    progress: renderProgress,
    videoApi,
    photos: photoProvider,
    messenger: messages,
    translator: i18n.translator,
    files: ports.files,
    paths: pathConstants,
    log,
    clock: ports.clock,
    debug: ports.debug,
    preferences: ports.preferences,
  });
  const videos = new VideoModelCacheService(store);
  const videoCaching = new VideoCachingAPI({
    probe: ports.videoProbe,
    thumbnailer: ports.thumbnailer,
    // A function and not the list itself, so that the list is looked up at the time of the call;
    // passing the value would hand over whatever stood there during wiring.
    photoDays: () => photoProvider.allPhotoList,
    videos,
    log,
    clock: ports.clock,
    debug: ports.debug,
  });
  return { referanceParts, pathConstants, exportOptions, videoVariables, renderProgress, eyeFrames, videoApi, videoPreferences, videos, videoCaching };
}
