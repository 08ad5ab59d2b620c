import type { Face } from './Face';

/** One photo of a day. Stored inside its OneDayPhotos, never alone. */
export class Photo {
  date?: Date;
  path: string;
  isFavorite: boolean;
  location?: string;
  /** Absent in records of old builds until the data upgrade fills it. */
  isImported?: boolean;
  face?: Face;
  /** Not stored: the alignment score given on the import page. */
  faceScore?: number;
  /** Not stored: set once the import page has scored the photo. */
  isAnalyzed = false;

  constructor(init: { date?: Date; path: string; face?: Face; isFavorite?: boolean; isImported?: boolean; location?: string }) {
    this.date = init.date;
    this.path = init.path;
    this.face = init.face;
    this.isFavorite = init.isFavorite ?? false;
    this.isImported = 'isImported' in init ? init.isImported : false;
    this.location = init.location;
  }
}
