import type { FramePlacement } from '../ports/ffmpeg';
import type { ImageSize, RgbaImage } from '../ports/imaging';
import { drawOnBlack } from './drawOnBlack';
import { similarityScale } from './similarity';

/** The size to decode a placed picture at: no larger than it is drawn, nor than it is. */
export function placedDecodeSize({ width, height, transform }: FramePlacement): ImageSize {
  const k = Math.min(1, similarityScale(transform));
  return { width: Math.max(1, Math.round(width * k)), height: Math.max(1, Math.round(height * k)) };
}

/**
 * A `frame`-sized picture of `source` (the placed picture, decoded at any size) drawn through its
 * placement on opaque black, sampled bilinearly.
 */
export function placePicture(source: RgbaImage, placement: FramePlacement, frame: ImageSize): RgbaImage {
  return drawOnBlack(source, placement.transform, frame, { x: source.width / placement.width, y: source.height / placement.height });
}
