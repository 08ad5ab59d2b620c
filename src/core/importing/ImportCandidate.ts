import type { Face } from '../models/Face';
import type { PickedFile } from '../ports/picking';

/** Why a picked file cannot be imported. */
export type ImportProblem = 'empty' | 'notJpeg' | 'truncated' | 'tooLarge' | 'unreadable' | 'missing';

/** A picked photo on its way in: its file stays where the user keeps it until the import copies it. */
export class ImportCandidate {
  /** From the file name, the EXIF data, the user or the finish action; none when it is not known yet. */
  date?: Date;
  /** A date the file gave that cannot be right (before 1950, after tomorrow): the candidate is undated instead. */
  ignoredDate?: Date;
  face?: Face;
  /** The total alignment score of `face`. */
  faceScore?: number;
  isAnalyzed = false;
  /** Set when the analysis found the file broken; such a candidate is skipped by the import. */
  problem?: ImportProblem;

  constructor(
    readonly file: PickedFile,
    date?: Date,
    ignoredDate?: Date,
  ) {
    this.date = date;
    this.ignoredDate = ignoredDate;
  }

  get path(): string {
    return this.file.path;
  }
}
