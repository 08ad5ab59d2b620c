import type { FramePlacement } from '../ports/ffmpeg';
import type { EditOperation, ImageSize } from '../ports/imaging';
import { composeSimilarity, similarityScale } from './similarity';

/** The size to decode a placed picture at: no larger than it is drawn, nor than it is. */
export function placedDecodeSize({ width, height, transform }: FramePlacement): ImageSize {
  const k = Math.min(1, similarityScale(transform));
  return { width: Math.max(1, Math.round(width * k)), height: Math.max(1, Math.round(height * k)) };
}

/**
 * The image editor's job for a `frame`-sized picture of a photo drawn through its placement on opaque black:
 * the photo is first scaled to the size it is drawn at (so that no more detail is decoded than is shown), and
 * the placement then speaks of the scaled pixels.
 */
export function placingOperations(placement: FramePlacement, frame: ImageSize): EditOperation[] {
  const decoded = placedDecodeSize(placement);
  const scaledBack = { a: placement.width / decoded.width, b: 0, tx: 0, ty: 0 };
  return [
    { kind: 'scale', width: decoded.width, height: decoded.height, keepAspectRatio: false, widthFirst: true },
    { kind: 'place', width: frame.width, height: frame.height, transform: composeSimilarity(placement.transform, scaledBack) },
  ];
}
