/*
 * Checks the path from a face's raw measures to what the user reads: deviation from target,
 * sub-score, mean, colour band and formatted row. One face with a known deviation in every metric
 * runs through both the scoring and the row tests, so their expected numbers belong together.
 * Changing a target, a divisor or the order of the metrics changes both sets.
 */
import { describe, expect, it } from 'vitest';
import { Face } from '../models/Face';
import { Offset, Rect } from '../models/geometry';
import { accuracyPercentage, calculateTotalPercentage, faceMetrics, metricScore } from './faceMetrics';
import { Helper } from './Helper';
import { scoreBand } from './scoreBands';
import { statisticRows } from './statisticRows';
import { faceAt } from './testing/faces';

const center = new Offset(1500, 2000);
/**
 * Stands in for the translator by returning the last part of the key in brackets, so a label shows
 * which keys it was built from.
 */
const keys = (key: string) => `<${key.split('.').pop()}>`;

/** Z 2, Y 4.2, X −10, box diagonal 1000 (600 × 800), box centre 45 px right of the image centre. */
const offFace = new Face({
  boundingBox: new Rect(1545 - 300, 2000 - 400, 1545 + 300, 2000 + 400),
  headEulerAngleZ: 2,
  headEulerAngleY: 4.2,
  headEulerAngleX: -10,
});

describe('alignment score', () => {
  // On target does not mean all angles zero: the X row aims at −12, and a face with X 0 would
  // score only 40 there.
  it('gives 100 in every row and in total for a face on target', () => {
    const face = faceAt(center.dx, center.dy);
    for (const metric of faceMetrics) expect(metricScore(metric, face, center)).toBe(100);
    expect(calculateTotalPercentage(face, center)).toBe(100);
  });

  it('scores a face off target row by row and averages the five', () => {
    // Ten points go per divisor of deviation: Z 100 − 2 / 3 · 10 = 93.33, X is 2 away from −12 and
    // gives 90, the diagonal is 50 over 950 and gives 83.33.
    const scores = faceMetrics.map((metric) => metricScore(metric, offFace, center));
    expect(scores.map((score) => score.toFixed(2))).toEqual(['93.33', '86.00', '90.00', '83.33', '85.00']);
    expect(calculateTotalPercentage(offFace, center).toFixed(2)).toBe('87.53');
  });

  // Unclamped these would be negative, for example 100 − 350 / 30 · 10 = −16.7 for the diagonal.
  // The last case shows that a deviation below the target costs as much as one above.
  it.each([
    ['tilt 31°', 3, 0, 31],
    ['diagonal 1300', 30, 950, 1300],
    ['distance 400', 30, 0, 400],
    ['deviation below target', 2, -12, -60],
  ])('never goes below 0 (%s)', (_name, divisor, target, value) => {
    expect(accuracyPercentage(divisor, target, value)).toBe(0);
  });

  // A missing angle would otherwise turn the arithmetic, and with it the whole mean, into NaN.
  it('fails on a face without head angles instead of scoring it', () => {
    const face = new Face({ boundingBox: new Rect(0, 0, 10, 10) });
    expect(() => calculateTotalPercentage(face, center)).toThrow(/angle/);
  });

  it('measures the Euclidean distance', () => {
    expect(Helper.calculateTwoPointDistance(new Offset(1, 2), new Offset(4, 6))).toBe(5);
  });
});

describe('score bands', () => {
  // Each band includes its lower bound, and the score is not rounded first: 79.5 stays orange
  // although it would round to 80.
  it.each([
    [100, 'green'], [90, 'green'], [89.99, 'lightGreen'], [80, 'lightGreen'],
    [79.5, 'orange'], [70, 'orange'], [69.99, 'red'], [0, 'red'],
  ])('%d is %s', (score, band) => {
    expect(scoreBand(score)).toBe(band);
  });
});

describe('statistics rows', () => {
  // Rows with `negate` show value − target, the others target − value. So X −10 reads −10 + 12 =
  // 2.0, while a distance of 45 reads −45.0.
  it('shows the signed deviations with one decimal and the rounded sub-scores', () => {
    const rows = statisticRows(offFace, center, keys);
    expect(rows.map((row) => [row.label, row.value, row.band])).toEqual([
      ['<Rotation> (<Side>)', '-2.0 (%93)', 'green'],
      ['<Rotation> (<RightLeft>)', '4.2 (%86)', 'lightGreen'],
      ['<Rotation> (<UpDown>)', '2.0 (%90)', 'green'],
      ['<Size>', '50.0 (%83)', 'lightGreen'],
      ['<Distance>', '-45.0 (%85)', 'lightGreen'],
    ]);
  });

  it('reads a face smaller than the target as a negative size, scored 0 once 300 px short', () => {
    const small = faceAt(center.dx, center.dy, {}, 386.1);
    const size = statisticRows(small, center, keys).find((row) => row.name === 'boxSizeDifferent');
    expect([size?.value, size?.band]).toEqual(['-563.9 (%0)', 'red']);
  });

  // Negating a zero deviation gives −0, which must not reach the text as a minus sign.
  it('reads 0.0 (%100) on target, without a minus sign', () => {
    const rows = statisticRows(faceAt(center.dx, center.dy), center, keys);
    expect(rows.map((row) => row.value)).toEqual(Array(5).fill('0.0 (%100)'));
  });
});
