import type { PickedFile } from '../../../core/ports/picking';

/** A picked file: the browser's `File`, read where it lies, never copied. */
export class WebPickedFile implements PickedFile {
  constructor(
    readonly file: File,
    readonly path: string,
  ) {}

  get size(): number {
    return this.file.size;
  }

  async read(start = 0, end = this.file.size): Promise<Uint8Array> {
    return new Uint8Array(await this.file.slice(start, end).arrayBuffer());
  }
}
