import type { ImageSize } from '../../../../core/ports/imaging';

export interface DrawnSizeRequest {
  photo: Blob;
  frame: ImageSize;
  fit: boolean;
}

/** The photo at its drawn size; undefined where the photo is best read as it is. */
export interface DrawnSizeAnswer {
  picture?: Blob;
}
