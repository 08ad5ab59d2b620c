import type { ImportCandidate } from './ImportCandidate';

/** How many file names a message names before it only counts the rest. */
const namedInMessage = 3;

/** The file names of the candidates for a message: "a.jpg, b.jpg, c.jpg +2". */
export function candidateNames(candidates: readonly ImportCandidate[]): string {
  const names = candidates.slice(0, namedInMessage).map((candidate) => candidate.path.slice(candidate.path.lastIndexOf('/') + 1));
  const rest = candidates.length - names.length;
  return names.join(', ') + (rest > 0 ? ` +${rest}` : '');
}
