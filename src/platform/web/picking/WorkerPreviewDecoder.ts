import type { PickedFile, PreviewDecoder, PreviewImage } from '../../../core/ports/picking';
import { WorkerChannel } from '../WorkerChannel';
import { WebPickedFile } from './WebPickedFile';

/** Tiles of picked photos, decoded at their shown height in a worker; the main thread never decodes a full photo. */
export class WorkerPreviewDecoder implements PreviewDecoder {
  private readonly channel = new WorkerChannel(
    () => new Worker(new URL('./previewWorker.ts', import.meta.url), { type: 'module', name: 'import-previews' }),
  );

  async preview(file: PickedFile, height: number, signal?: AbortSignal): Promise<PreviewImage> {
    if (!(file instanceof WebPickedFile)) throw new Error('Only files picked in this browser can be shown');
    signal?.throwIfAborted();
    const blob = await this.channel.call<Blob>('preview', { file: file.file, height });
    signal?.throwIfAborted();
    const url = URL.createObjectURL(blob);
    return { url, release: () => URL.revokeObjectURL(url) };
  }
}
