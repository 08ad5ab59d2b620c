import type { Face } from './Face';

/** A face kept in its stored form and built when it is first read. */
export interface DeferredFace {
  decode(): Face;
}

/** One photo of a day. Stored inside its OneDayPhotos, never alone. */
export class Photo {
  date?: Date;
  path: string;
  isFavorite: boolean;
  location?: string;
  /** Absent in records of old builds until the data upgrade fills it. */
  isImported?: boolean;
  /** An own, enumerable property like the others; a face read from a box is built on first read. */
  declare face?: Face;
  /** Not stored: the alignment score given on the import page. */
  faceScore?: number;
  /** Not stored: set once the import page has scored the photo. */
  isAnalyzed = false;

  #face?: Face;
  #deferredFace?: DeferredFace;

  static readonly #faceProperty: PropertyDescriptor = {
    enumerable: true,
    get(this: Photo): Face | undefined {
      if (this.#deferredFace) {
        this.#face = this.#deferredFace.decode();
        this.#deferredFace = undefined;
      }
      return this.#face;
    },
    set(this: Photo, face: Face | undefined) {
      this.#deferredFace = undefined;
      this.#face = face;
    },
  };

  constructor(init: {
    date?: Date; path: string; face?: Face; deferredFace?: DeferredFace; isFavorite?: boolean; isImported?: boolean; location?: string;
  }) {
    Object.defineProperty(this, 'face', Photo.#faceProperty);
    this.date = init.date;
    this.path = init.path;
    this.#face = init.face;
    this.#deferredFace = init.deferredFace;
    this.isFavorite = init.isFavorite ?? false;
    this.isImported = 'isImported' in init ? init.isImported : false;
    this.location = init.location;
  }

  /** The stored form of the face while it has been neither read nor replaced. */
  get deferredFace(): DeferredFace | undefined {
    return this.#deferredFace;
  }
}
