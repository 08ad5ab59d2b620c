import type { EditOptions, ImageEditor } from '../ports/imaging';

/** Edits spread over several editors that run side by side (each in its own worker): each goes to the least busy one. */
export class ImageEditorPool implements ImageEditor {
  private readonly running: number[];

  constructor(private readonly editors: readonly ImageEditor[]) {
    if (editors.length === 0) throw new Error('An editor pool needs an editor');
    this.running = editors.map(() => 0);
  }

  async edit(image: Uint8Array, options: EditOptions): Promise<Uint8Array | undefined> {
    const at = this.running.indexOf(Math.min(...this.running));
    this.running[at]! += 1;
    try {
      return await this.editors[at]!.edit(image, options);
    } finally {
      this.running[at]! -= 1;
    }
  }
}
