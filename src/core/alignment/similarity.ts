/**
 * A similarity transform of the plane (turn, uniform scale, shift), as the 2D matrix
 * [a −b tx; b a ty]: x' = a·x − b·y + tx, y' = b·x + a·y + ty. With y pointing down, a positive
 * angle turns clockwise on screen.
 */
export interface Similarity {
  readonly a: number;
  readonly b: number;
  readonly tx: number;
  readonly ty: number;
}

export interface PlanePoint {
  readonly x: number;
  readonly y: number;
}

export const identity: Similarity = { a: 1, b: 0, tx: 0, ty: 0 };

export function applySimilarity(t: Similarity, p: PlanePoint): PlanePoint {
  return { x: t.a * p.x - t.b * p.y + t.tx, y: t.b * p.x + t.a * p.y + t.ty };
}

/** `outer` after `inner`: a point goes through `inner` first. */
export function composeSimilarity(outer: Similarity, inner: Similarity): Similarity {
  const shifted = applySimilarity(outer, { x: inner.tx, y: inner.ty });
  return {
    a: outer.a * inner.a - outer.b * inner.b,
    b: outer.b * inner.a + outer.a * inner.b,
    tx: shifted.x,
    ty: shifted.y,
  };
}

export function invertSimilarity(t: Similarity): Similarity {
  const det = t.a * t.a + t.b * t.b;
  if (det === 0) throw new RangeError('A similarity of scale 0 has no inverse');
  const a = t.a / det;
  const b = -t.b / det;
  return { a, b, tx: -(a * t.tx - b * t.ty), ty: -(b * t.tx + a * t.ty) };
}

/** A `picture`-sized picture scaled to fit in a `frame` (both width × height), centred. */
export function fitSimilarity(picture: { width: number; height: number }, frame: { width: number; height: number }): Similarity {
  const fit = Math.min(frame.width / picture.width, frame.height / picture.height);
  return { a: fit, b: 0, tx: (frame.width - picture.width * fit) / 2, ty: (frame.height - picture.height * fit) / 2 };
}

/** A `picture`-sized picture scaled to cover a `frame` (both width × height), centred: what sticks out is cut off. */
export function coverSimilarity(picture: { width: number; height: number }, frame: { width: number; height: number }): Similarity {
  const cover = Math.max(frame.width / picture.width, frame.height / picture.height);
  return { a: cover, b: 0, tx: (frame.width - picture.width * cover) / 2, ty: (frame.height - picture.height * cover) / 2 };
}

/** Turn by `degrees` and scale by `scale` about `centre`, then shift by (`dx`, `dy`). */
export function similarityAbout(centre: PlanePoint, degrees: number, scale: number, dx = 0, dy = 0): Similarity {
  const angle = (degrees * Math.PI) / 180;
  const a = scale * Math.cos(angle);
  const b = scale * Math.sin(angle);
  return { a, b, tx: centre.x - (a * centre.x - b * centre.y) + dx, ty: centre.y - (b * centre.x + a * centre.y) + dy };
}

/** The one similarity that takes `from[0]` to `to[0]` and `from[1]` to `to[1]`; undefined when the `from` points coincide. */
export function similarityFromPairs(from: readonly [PlanePoint, PlanePoint], to: readonly [PlanePoint, PlanePoint]): Similarity | undefined {
  const ux = from[1].x - from[0].x;
  const uy = from[1].y - from[0].y;
  const vx = to[1].x - to[0].x;
  const vy = to[1].y - to[0].y;
  const length = ux * ux + uy * uy;
  if (length === 0) return undefined;
  // (a + ib)·u = v in complex numbers.
  const a = (vx * ux + vy * uy) / length;
  const b = (vy * ux - vx * uy) / length;
  return { a, b, tx: to[0].x - (a * from[0].x - b * from[0].y), ty: to[0].y - (b * from[0].x + a * from[0].y) };
}

export function similarityScale(t: Similarity): number {
  return Math.hypot(t.a, t.b);
}

export function similarityDegrees(t: Similarity): number {
  return (Math.atan2(t.b, t.a) * 180) / Math.PI;
}
