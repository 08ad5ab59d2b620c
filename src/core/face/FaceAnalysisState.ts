import type { Face } from '../models/Face';
import type { Offset } from '../models/geometry';

/** The result of the last face analysis; callers read it right after the analysis they awaited. */
export class FaceAnalysisState {
  /** The face chosen by the last analysis. */
  detectedFace?: Face;
  /** Centre of the last analysed picture in pixels. */
  imageCenter?: Offset;
  /** Alignment score of `detectedFace`; undefined when no face was found. */
  totalPercentage?: number;
}
