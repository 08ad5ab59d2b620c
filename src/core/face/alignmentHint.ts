import type { Face } from '../models/Face';
import type { Offset } from '../models/geometry';
import { faceMetrics, metricScore, type FaceMetricName } from './faceMetrics';

/** One short hint for the user while posing. */
export type AlignmentHint = 'TiltLeft' | 'TiltRight' | 'TurnLeft' | 'TurnRight' | 'LookUp' | 'LookDown' | 'ComeCloser' | 'MoveBack' | 'MoveToCentre';

/** Sub-scores at least this good need no hint. */
const HINT_SCORE = 90;

/** Which way to move, for each metric, from its measured value against its target (as seen on the screen). */
const hints: Record<FaceMetricName, (value: number, target: number) => AlignmentHint> = {
  // Z positive: the head leans counter-clockwise on the screen.
  headRotationDifferanceSide: (z) => (z > 0 ? 'TiltRight' : 'TiltLeft'),
  // Y positive: turned toward the right side of the picture.
  headRotationDifferanceRightLeft: (y) => (y > 0 ? 'TurnLeft' : 'TurnRight'),
  // X positive: looking up.
  headRotationDifferanceTopBottom: (x, target) => (x > target ? 'LookDown' : 'LookUp'),
  boxSizeDifferent: (diagonal, target) => (diagonal < target ? 'ComeCloser' : 'MoveBack'),
  boxDistanceToCenter: () => 'MoveToCentre',
};

/** The hint of the worst sub-score (the first of equals, in the metrics' order); none when every one is good. */
export function alignmentHint(face: Face, imageCenter: Offset): AlignmentHint | undefined {
  let worst: { score: number; hint: AlignmentHint } | undefined;
  for (const metric of faceMetrics) {
    const score = metricScore(metric, face, imageCenter);
    if (score >= HINT_SCORE || (worst && score >= worst.score)) continue;
    worst = { score, hint: hints[metric.name](metric.measure(face, imageCenter), metric.target) };
  }
  return worst?.hint;
}

/** The localization key of each hint. */
export const alignmentHintKeys: Readonly<Record<AlignmentHint, string>> = {
  TiltLeft: 'CameraPages.Camera.LiveAlignment.Hint.TiltLeft',
  TiltRight: 'CameraPages.Camera.LiveAlignment.Hint.TiltRight',
  TurnLeft: 'CameraPages.Camera.LiveAlignment.Hint.TurnLeft',
  TurnRight: 'CameraPages.Camera.LiveAlignment.Hint.TurnRight',
  LookUp: 'CameraPages.Camera.LiveAlignment.Hint.LookUp',
  LookDown: 'CameraPages.Camera.LiveAlignment.Hint.LookDown',
  ComeCloser: 'CameraPages.Camera.LiveAlignment.Hint.ComeCloser',
  MoveBack: 'CameraPages.Camera.LiveAlignment.Hint.MoveBack',
  MoveToCentre: 'CameraPages.Camera.LiveAlignment.Hint.MoveToCentre',
};
