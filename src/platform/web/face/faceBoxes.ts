/** A box in pixels, corners left-top and right-bottom, with the detector's score. */
export interface ScoredBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
  score: number;
}

/** Values per detector row: a logit, the box (centre offset x, y; width, height), six landmarks. */
export const DETECTOR_ROW = 17;

/**
 * The detector's anchor centres for a square input of `inputSize` pixels, in the order of its rows:
 * two anchors per cell of a 16-pixel grid, then six per cell of a 32-pixel grid.
 */
export function detectorAnchors(inputSize: number): Float32Array {
  const layers = [
    { stride: 16, perCell: 2 },
    { stride: 32, perCell: 6 },
  ];
  const centres: number[] = [];
  for (const { stride, perCell } of layers) {
    const cells = Math.ceil(inputSize / stride);
    for (let row = 0; row < cells; row++) {
      for (let column = 0; column < cells; column++) {
        for (let n = 0; n < perCell; n++) centres.push(stride * (column + 0.5), stride * (row + 0.5));
      }
    }
  }
  return new Float32Array(centres);
}

function overlap(a: ScoredBox, b: ScoredBox): number {
  const width = Math.min(a.right, b.right) - Math.max(a.left, b.left);
  const height = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
  if (width <= 0 || height <= 0) return 0;
  const common = width * height;
  const area = (box: ScoredBox) => (box.right - box.left) * (box.bottom - box.top);
  return common / (area(a) + area(b) - common);
}

export interface DecodeOptions {
  /** Rows scoring this or less are dropped. */
  minScore: number;
  /** A box overlapping a better one by this much or more (intersection over union) is dropped. */
  maxOverlap: number;
  maxCount: number;
}

/**
 * Boxes of the detector's rows (in input pixels), best first, without the ones that overlap a
 * better box too much.
 */
export function decodeDetections(rows: Float32Array, anchors: Float32Array, options: DecodeOptions): ScoredBox[] {
  const candidates: ScoredBox[] = [];
  const count = anchors.length / 2;
  if (rows.length !== count * DETECTOR_ROW) throw new Error(`Expected ${count} detector rows`);
  for (let i = 0; i < count; i++) {
    const row = i * DETECTOR_ROW;
    const score = 1 / (1 + Math.exp(-rows[row]));
    if (!(score > options.minScore)) continue;
    const x = anchors[2 * i] + rows[row + 1];
    const y = anchors[2 * i + 1] + rows[row + 2];
    const halfWidth = rows[row + 3] / 2;
    const halfHeight = rows[row + 4] / 2;
    candidates.push({ left: x - halfWidth, top: y - halfHeight, right: x + halfWidth, bottom: y + halfHeight, score });
  }
  candidates.sort((a, b) => b.score - a.score);
  const kept: ScoredBox[] = [];
  for (const box of candidates) {
    if (kept.length >= options.maxCount) break;
    if (kept.every((better) => overlap(better, box) < options.maxOverlap)) kept.push(box);
  }
  return kept;
}

/** A square region of the picture: its top-left corner and side. */
export interface Square {
  left: number;
  top: number;
  side: number;
}

/** The square the face mesh is read from: the detector's box scaled by `enlarge` about its centre, squared on its longer side. */
export function meshSquare(box: ScoredBox, enlarge = 1.4): Square {
  const side = enlarge * Math.max(box.right - box.left, box.bottom - box.top);
  return { left: (box.left + box.right - side) / 2, top: (box.top + box.bottom - side) / 2, side };
}

/** Where a face lies: the centre of its mesh points and their spread (root mean square distance from it), in pixels. */
export interface FaceAnchor {
  x: number;
  y: number;
  spread: number;
}

/** The anchor of mesh points: averages over every point, so steadier than the mesh's extent. */
export function faceAnchor(points: readonly (readonly number[])[]): FaceAnchor {
  let [x, y] = [0, 0];
  for (const [px, py] of points) {
    x += px;
    y += py;
  }
  [x, y] = [x / points.length, y / points.length];
  let sum = 0;
  for (const [px, py] of points) sum += (px - x) ** 2 + (py - y) ** 2;
  return { x, y, spread: Math.sqrt(sum / points.length) };
}

/**
 * A face followed from one picture to the next: its anchor in shares of the picture's width, and where
 * the square the mesh was read from lay around it (centre offset and side, in units of the spread).
 */
export interface TrackedFace {
  x: number;
  y: number;
  spread: number;
  dx: number;
  dy: number;
  side: number;
}

/** Remembers `square` of a picture `width` pixels wide by the anchor of the face found in it. */
export function trackFace(anchor: FaceAnchor, square: Square, width: number): TrackedFace {
  const { x, y, spread } = anchor;
  return {
    x: x / width,
    y: y / width,
    spread: spread / width,
    dx: (square.left + square.side / 2 - x) / spread,
    dy: (square.top + square.side / 2 - y) / spread,
    side: square.side / spread,
  };
}

/** The face moved to `anchor` (of a picture `width` pixels wide), its square kept in place around it. */
export function followFace(face: TrackedFace, anchor: FaceAnchor, width: number): TrackedFace {
  return { ...face, x: anchor.x / width, y: anchor.y / width, spread: anchor.spread / width };
}

/** The square to read the tracked face's mesh from in a picture `width` pixels wide. */
export function trackedSquare(face: TrackedFace, width: number): Square {
  const spread = face.spread * width;
  const side = face.side * spread;
  return { left: face.x * width + face.dx * spread - side / 2, top: face.y * width + face.dy * spread - side / 2, side };
}
