import type { ImportCandidate } from './ImportCandidate';

/** What the finish button does with the list as it is. */
export type FinishStep = 'busy' | 'askToDate' | 'askToAnalyse' | 'import';

/** Whether the import would take this candidate once it has a date: broken files are skipped, so never asked about. */
const needsDate = (candidate: ImportCandidate) => !candidate.date && !candidate.problem;

/** Undated candidates are asked about first, then candidates not analysed; only then does the import run. */
export function finishStep(candidates: readonly ImportCandidate[], isLoading: boolean): FinishStep {
  if (isLoading) return 'busy';
  if (candidates.some(needsDate)) return 'askToDate';
  if (candidates.some((candidate) => !candidate.isAnalyzed)) return 'askToAnalyse';
  return 'import';
}

/** Gives every undated candidate that is not broken the date `now`; returns how many got it. */
export function dateUndated(candidates: readonly ImportCandidate[], now: Date): number {
  const undated = candidates.filter(needsDate);
  for (const candidate of undated) candidate.date = new Date(now);
  return undated.length;
}

/** The candidates the analysis found broken, which the import skips. */
export const brokenCandidates = (candidates: readonly ImportCandidate[]) => candidates.filter((candidate) => candidate.problem);
