import type { Similarity } from '../alignment/similarity';
import type { Face } from '../models/Face';

/** One step of an image editor job; steps run in list order on the picture as it is at that point. */
export type EditOperation =
  | { kind: 'flip'; horizontal: boolean; vertical: boolean }
  /** Whole degrees; a positive value turns the picture clockwise as seen on screen. */
  | { kind: 'rotate'; degree: number }
  /** Pixels of the picture at that point of the job; the rectangle must lie inside it. */
  | { kind: 'clip'; x: number; y: number; width: number; height: number }
  | { kind: 'scale'; width: number; height: number; keepAspectRatio: boolean; widthFirst: boolean }
  /**
   * The picture drawn through `transform` (its pixels to the canvas's) onto an opaque black canvas of whole
   * `width` × `height` pixels, sampled bilinearly; what falls outside is cut off. A whole-pixel shift copies exactly.
   */
  | { kind: 'place'; width: number; height: number; transform: Similarity };

export interface EditOptions {
  operations: EditOperation[];
  /** JPEG quality, 1 to 100. */
  quality: number;
}

/**
 * Turns, mirrors, cuts, scales and places encoded pictures. The input's EXIF orientation is applied
 * before the first step; the output is a JPEG without metadata.
 */
export interface ImageEditor {
  /** The edited picture, or undefined when the editor produced nothing. Rejects on bad input. */
  edit(image: Uint8Array, options: EditOptions): Promise<Uint8Array | undefined>;
}

export interface ImageSize {
  width: number;
  height: number;
}

/** Straight RGBA pixels, row by row, 4 bytes a pixel. */
export interface RgbaImage extends ImageSize {
  data: Uint8ClampedArray;
}

/** Decodes encoded pictures, EXIF orientation applied. Rejects on anything that is not a picture. */
export interface ImageDecoder {
  size(image: Uint8Array): Promise<ImageSize>;
  /** The pixels, scaled down (never up, aspect ratio kept) to fit `fit` when it is given. */
  decode(image: Uint8Array, fit?: ImageSize): Promise<RgbaImage>;
}

export interface ImageEncoder {
  /** The pixels may be handed over rather than copied: `image` is not to be used after the call. */
  encodeJpeg(image: RgbaImage, quality: number): Promise<Uint8Array>;
}

/** What the face detector found in one picture, in pixels of that picture (EXIF orientation applied). */
export interface DetectedFaces {
  width: number;
  height: number;
  /** In the detector's own order. */
  faces: Face[];
}

/**
 * The on-device face detector. It loads on first use; `release` frees it, and a later `detect`
 * loads it again. Rejects on a picture it cannot read; a picture without a face gives no faces.
 */
export interface FaceDetector {
  detect(image: Uint8Array, options?: DetectOptions): Promise<DetectedFaces>;
  release(): Promise<void>;
}

export interface DetectOptions {
  /**
   * Within a held session, start from the faces of the previous tracked analysis (the detector is
   * skipped while they are still found there). Outside a session it has no effect.
   */
  tracked?: boolean;
  /** The bytes are not used again: their buffer may be handed over (emptied) rather than copied. */
  handOver?: boolean;
}

/**
 * The face detector as the camera page uses it: held loaded and warm while the page is open, and
 * following the face on the live preview.
 */
export interface CameraFaceDetector extends FaceDetector {
  /** Loads and warms the model now and keeps it until the returned function is called; tracked faces are forgotten then. */
  hold(): () => void;
  /**
   * Analyses frames of the camera's `previewSource` one at a time, always the latest (never a queue),
   * with the faces followed from frame to frame, until the returned function is called.
   */
  watchPreview(previewSource: unknown, onFaces: (found: DetectedFaces) => void, options?: PreviewOptions): () => void;
}

export interface PreviewOptions {
  /** Each frame is analysed turned by this many degrees clockwise (a multiple of 90); the faces and sizes are of the turned frame. */
  turn?: number;
}
