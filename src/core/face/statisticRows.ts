import type { Face } from '../models/Face';
import type { Offset } from '../models/geometry';
import { accuracyPercentage, faceMetrics, type FaceMetricName } from './faceMetrics';
import { scoreBand, type ScoreBand } from './scoreBands';

interface StatisticRow {
  label: string;
  /** "-2.0 (%93)": the signed deviation with one decimal and the rounded sub-score. */
  value: string;
  score: number;
  band: ScoreBand;
}

export interface NamedStatisticRow extends StatisticRow {
  name: FaceMetricName;
}

function buildStatisticRow(negate: boolean, label: string, target: number, score: number, value: number): StatisticRow {
  const shown = (negate ? -1 : 1) * (target - value);
  // toFixed never writes "-0.0", so a value on target reads "0.0".
  return { label, value: `${shown.toFixed(1)} (%${Math.round(score)})`, score, band: scoreBand(score) };
}

function statisticLabel(labelKeys: readonly string[], t: (key: string) => string): string {
  const [main, direction] = labelKeys.map(t);
  return direction === undefined ? main : `${main} (${direction})`;
}

/** The five rows of the statistics panel for a face of a picture whose centre is `imageCenter`. */
export function statisticRows(face: Face, imageCenter: Offset, t: (key: string) => string): NamedStatisticRow[] {
  return faceMetrics.map((metric) => {
    const value = metric.measure(face, imageCenter);
    const score = accuracyPercentage(metric.divisor, metric.target, value);
    return { name: metric.name, ...buildStatisticRow(metric.negate, statisticLabel(metric.labelKeys, t), metric.target, score, value) };
  });
}
