import type { FramePlacement } from '../ports/ffmpeg';
import type { EditOperation, ImageSize } from '../ports/imaging';
import { composeSimilarity, similarityScale, type Similarity } from './similarity';

/** The size to decode a placed picture at: no larger than it is drawn, nor than it is. */
export function placedDecodeSize({ width, height, transform }: FramePlacement): ImageSize {
  const k = Math.min(1, similarityScale(transform));
  return { width: Math.max(1, Math.round(width * k)), height: Math.max(1, Math.round(height * k)) };
}

/**
 * The image editor's job for a `frame`-sized picture of a photo drawn through its placement on opaque black:
 * the photo is first scaled to the size it is drawn at (so that no more detail is decoded than is shown), then
 * cut to its clip where it has one (to the nearest scaled pixel), and the placement then speaks of those pixels.
 */
export function placingOperations(placement: FramePlacement, frame: ImageSize): EditOperation[] {
  const decoded = placedDecodeSize(placement);
  const k = decoded.width / placement.width;
  const scaledBack = { a: 1 / k, b: 0, tx: 0, ty: 0 };
  const scale: EditOperation = { kind: 'scale', width: decoded.width, height: decoded.height, keepAspectRatio: false, widthFirst: true };
  const place = (transform: Similarity): EditOperation => ({ kind: 'place', width: frame.width, height: frame.height, transform });
  if (!placement.clip) return [scale, place(composeSimilarity(placement.transform, scaledBack))];
  const { x, y, width, height } = placement.clip;
  const [left, top] = [Math.round(x * k), Math.round(y * k)];
  const [right, bottom] = [Math.min(decoded.width, Math.round((x + width) * k)), Math.min(decoded.height, Math.round((y + height) * k))];
  const clipped = composeSimilarity(scaledBack, { a: 1, b: 0, tx: left, ty: top });
  return [
    scale,
    { kind: 'clip', x: left, y: top, width: Math.max(1, right - left), height: Math.max(1, bottom - top) },
    place(composeSimilarity(placement.transform, clipped)),
  ];
}
