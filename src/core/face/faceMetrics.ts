import type { Face } from '../models/Face';
import type { Offset } from '../models/geometry';
import { calculateTwoPointDistance } from './Helper';

/** The face size, as box diagonal in pixels, that a well-framed photo has and cropping scales to. */
export const TARGET_FACE_DIAGONAL = 950;

export type FaceMetricName =
  | 'headRotationDifferanceSide'
  | 'headRotationDifferanceRightLeft'
  | 'headRotationDifferanceTopBottom'
  | 'boxSizeDifferent'
  | 'boxDistanceToCenter';

export interface FaceMetric {
  name: FaceMetricName;
  target: number;
  /** Every `divisor` of deviation costs 10 points. */
  divisor: number;
  /** Localization keys; the angle rows read "Rotation (direction)". */
  labelKeys: readonly string[];
  /** The shown value is −(target − value) when true. */
  negate: boolean;
  measure(face: Face, imageCenter: Offset): number;
}

const KEY = 'CameraPages.Camera.FaceDetection.';

function angle(value: number | undefined, axis: string): number {
  if (value === undefined || !Number.isFinite(value)) throw new Error(`The face has no head angle ${axis}`);
  return value;
}

export function boxDiagonal(face: Face): number {
  return Math.hypot(face.boundingBox.width, face.boundingBox.height);
}

/** The five measures of a face, in the order they are shown and averaged. */
export const faceMetrics: readonly FaceMetric[] = [
  {
    name: 'headRotationDifferanceSide',
    target: 0,
    divisor: 3,
    labelKeys: [`${KEY}Rotation`, `${KEY}Side`],
    negate: false,
    measure: (face) => angle(face.headEulerAngleZ, 'Z'),
  },
  {
    name: 'headRotationDifferanceRightLeft',
    target: 0,
    divisor: 3,
    labelKeys: [`${KEY}Rotation`, `${KEY}RightLeft`],
    negate: true,
    measure: (face) => angle(face.headEulerAngleY, 'Y'),
  },
  {
    name: 'headRotationDifferanceTopBottom',
    target: -12,
    divisor: 2,
    labelKeys: [`${KEY}Rotation`, `${KEY}UpDown`],
    negate: true,
    measure: (face) => angle(face.headEulerAngleX, 'X'),
  },
  {
    name: 'boxSizeDifferent',
    target: TARGET_FACE_DIAGONAL,
    divisor: 30,
    labelKeys: [`${KEY}Size`],
    negate: true,
    measure: boxDiagonal,
  },
  {
    name: 'boxDistanceToCenter',
    target: 0,
    divisor: 30,
    labelKeys: [`${KEY}Distance`],
    negate: false,
    measure: (face, imageCenter) => calculateTwoPointDistance(face.boundingBox.center, imageCenter),
  },
];

/** 100 on target, 10 points less for every `divisor` of deviation, never below 0. */
export function accuracyPercentage(divisor: number, target: number, value: number): number {
  const score = 100 - (Math.abs(target - value) / divisor) * 10;
  return Math.min(100, Math.max(0, score));
}

export function metricScore(metric: FaceMetric, face: Face, imageCenter: Offset): number {
  return accuracyPercentage(metric.divisor, metric.target, metric.measure(face, imageCenter));
}

/** The alignment score: the mean of the five sub-scores. Throws when the face lacks an angle. */
export function calculateTotalPercentage(face: Face, imageCenter: Offset): number {
  let sum = 0;
  for (const metric of faceMetrics) sum += metricScore(metric, face, imageCenter);
  return sum / faceMetrics.length;
}
