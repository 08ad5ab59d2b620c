/** A file the user picked, read where it lies: nothing is copied before it is imported. */
export interface PickedFile {
  /** Its path relative to the picked folder, folder names included ("Trip 01-02-2020/IMG_1.jpg"). */
  readonly path: string;
  readonly size: number;
  /** Bytes `start` to `end` (exclusive; the end of the file when left out). */
  read(start?: number, end?: number): Promise<Uint8Array>;
}

/** The file and folder picker of the platform. */
export interface FilePicker {
  /**
   * Lets the user pick a folder (or, where the platform has no folder picker, several JPEG files);
   * gives its direct files, or undefined when the user cancelled.
   */
  pickPhotoFolder(): Promise<PickedFile[] | undefined>;
  /** Lets the user pick one or more files of the given types; undefined when cancelled. */
  pickFiles(accept: string): Promise<PickedFile[] | undefined>;
}

/** A small picture of a picked photo, decoded off the main thread; `release` frees it. */
export interface PreviewImage {
  readonly url: string;
  release(): void;
}

export interface PreviewDecoder {
  /** The photo decoded at `height` pixels high (EXIF orientation applied). Rejects on a file that is no picture. */
  preview(file: PickedFile, height: number, signal?: AbortSignal): Promise<PreviewImage>;
}
