/** How good an alignment score is; every place that shows a score colours it by this. */
export type ScoreBand = 'green' | 'lightGreen' | 'orange' | 'red';

export function scoreBand(score: number): ScoreBand {
  if (score >= 90) return 'green';
  if (score >= 80) return 'lightGreen';
  if (score >= 70) return 'orange';
  return 'red';
}

/** The standard palette colour of each band. */
export const scoreBandColors: Readonly<Record<ScoreBand, string>> = {
  green: '#4CAF50',
  lightGreen: '#8BC34A',
  orange: '#FF9800',
  red: '#F44336',
};

/** Darker shades of the band colours, readable as text on the light theme's pale panels. */
export const scoreBandColorsOnLight: Readonly<Record<ScoreBand, string>> = {
  green: '#1B5E20',
  lightGreen: '#33691E',
  orange: '#A84300',
  red: '#B71C1C',
};

export function scoreColor(score: number): string {
  return scoreBandColors[scoreBand(score)];
}
