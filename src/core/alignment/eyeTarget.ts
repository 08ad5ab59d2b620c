import type { ReferanceParts } from '../models/ReferanceParts';
import type { EyePair } from './eyeCentres';
import type { PlanePoint } from './similarity';
import { median } from '../util/median';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The drawn size of an eye mark's picture, in logical screen units; its corner is the mark's stored position. */
const eyeMarkSize: Size = { width: 64, height: 40 };
/** The camera preview fills the screen's width and this share of its height. */
const previewHeightShare = 0.76;

/**
 * Where the two reference eye marks lie in an output frame of `frame` pixels, seen as the camera
 * preview shows a picture of that shape: filling the preview area (`screen` wide, 0.76 of its height
 * high) and cut at the sides that stick out. Undefined when a mark falls outside the frame or both meet.
 * The two points come in the marks' own order (eye 1, eye 2), not by which eye of the person they mark.
 */
export function markTarget(parts: Pick<ReferanceParts, 'eye1' | 'eye2'>, screen: Size, frame: Size): readonly [PlanePoint, PlanePoint] | undefined {
  const area = { width: screen.width, height: screen.height * previewHeightShare };
  if (!(area.width > 0 && area.height > 0 && frame.width > 0 && frame.height > 0)) return undefined;
  const k = Math.max(area.width / frame.width, area.height / frame.height);
  const margin = { x: (area.width - frame.width * k) / 2, y: (area.height - frame.height * k) / 2 };
  const toFrame = ({ dx, dy }: { dx: number; dy: number }): PlanePoint => ({
    x: (dx + eyeMarkSize.width / 2 - margin.x) / k,
    y: (dy + eyeMarkSize.height / 2 - margin.y) / k,
  });
  const points = [toFrame(parts.eye1), toFrame(parts.eye2)] as const;
  const inside = (p: PlanePoint) => p.x >= 0 && p.y >= 0 && p.x <= frame.width && p.y <= frame.height;
  if (!points.every(inside) || (points[0].x === points[1].x && points[0].y === points[1].y)) return undefined;
  return points;
}

/**
 * The median eye centres of a series, each eye's coordinates taken as shares of its picture's width
 * and height, placed in a frame of `frame` pixels; undefined for an empty series.
 */
export function medianTarget(series: readonly { eyes: EyePair; size: Size }[], frame: Size): readonly [PlanePoint, PlanePoint] | undefined {
  if (series.length === 0) return undefined;
  const at = (eye: 'left' | 'right'): PlanePoint => ({
    x: median(series.map(({ eyes, size }) => eyes[eye].x / size.width)) * frame.width,
    y: median(series.map(({ eyes, size }) => eyes[eye].y / size.height)) * frame.height,
  });
  const points = [at('left'), at('right')] as const;
  return points[0].x === points[1].x && points[0].y === points[1].y ? undefined : points;
}
