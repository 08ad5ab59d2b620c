import { chooseFace } from '../face/chooseFace';
import { calculateTotalPercentage } from '../face/faceMetrics';
import { inspectJpeg, orientedSize } from '../face/jpegHeader';
import type { LoadingProgress } from './LoadingProgress';
import { Offset } from '../models/geometry';
import type { FaceDetector } from '../ports/imaging';
import { isFileNotFound } from '../ports/files';
import type { DebugLog } from '../ports/services';
import { inLanes } from '../util/inLanes';
import type { ImportCandidate, ImportProblem } from './ImportCandidate';

/** Larger pictures are refused: decoding one takes more memory than a phone tab may have. */
const maxImportPixels = 64_000_000;

export interface CandidateAnalysisDependencies {
  /** Detectors that may run side by side (each in its own worker): one candidate at a time on each. */
  detectors: readonly FaceDetector[];
  progress: LoadingProgress;
  debug: DebugLog;
}

/** What is wrong with a file by its bytes alone, before it is decoded; none for a whole JPEG of a sane size. */
export function problemOf(bytes: Uint8Array): ImportProblem | undefined {
  if (bytes.length === 0) return 'empty';
  const facts = inspectJpeg(bytes);
  if (!facts) return 'notJpeg';
  if (!facts.complete) return 'truncated';
  const size = orientedSize(facts);
  if (!size) return 'unreadable';
  if (size.width * size.height > maxImportPixels) return 'tooLarge';
  return undefined;
}

/** Why a picked file could not be read: gone since it was picked (moved, deleted), or unreadable. */
export function readProblem(error: unknown): ImportProblem {
  const name = typeof error === 'object' && error !== null && 'name' in error ? error.name : undefined;
  return name === 'NotFoundError' || isFileNotFound(error) ? 'missing' : 'unreadable';
}

/** Finds the face of one candidate and its score, or marks the file broken. Never rejects. */
async function analyseCandidate(candidate: ImportCandidate, detector: FaceDetector, debug: DebugLog): Promise<void> {
  candidate.face = undefined;
  candidate.faceScore = undefined;
  try {
    const bytes = await candidate.file.read();
    candidate.problem = problemOf(bytes);
    if (!candidate.problem) {
      // Read for this analysis alone: the detector's worker may take the buffer instead of a copy.
      const { width, height, faces } = await detector.detect(bytes, { handOver: true });
      const center = new Offset(width / 2, height / 2);
      candidate.face = chooseFace(faces, center);
      candidate.faceScore = candidate.face && calculateTotalPercentage(candidate.face, center);
    }
  } catch (error) {
    debug.print(`Import analysis of ${candidate.path} failed: ${String(error)}`);
    candidate.problem = readProblem(error);
  }
  candidate.isAnalyzed = true;
}

/**
 * Runs face detection over the candidates not analysed yet, taken in list order by each of the detectors in
 * turn, counting every candidate in the progress. Stops before the next candidate once `isStopped` says so.
 * A broken file is marked and the analysis goes on.
 */
export async function analyzeAllPhotos(
  candidates: readonly ImportCandidate[],
  { progress, detectors, debug }: CandidateAnalysisDependencies,
  isStopped: () => boolean,
): Promise<void> {
  progress.allPhotosCountForLoading = candidates.length;
  progress.croppedPhotoIndexForLoading = 0;
  try {
    await inLanes(
      candidates,
      detectors.length,
      async (candidate, _index, lane) => {
        progress.croppedPhotoIndexForLoading += 1;
        if (!candidate.isAnalyzed) await analyseCandidate(candidate, detectors[lane]!, debug);
      },
      isStopped,
    );
  } finally {
    for (const detector of detectors) {
      await detector.release().catch((error: unknown) => debug.print(`Releasing the face detector failed: ${String(error)}`));
    }
  }
}
