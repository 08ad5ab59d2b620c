import type { EditOptions, ImageDecoder, ImageEditor, ImageEncoder, ImageSize, RgbaImage } from '../../../core/ports/imaging';
import { WorkerChannel } from '../WorkerChannel';

/** The image editor, decoder and JPEG encoder on OffscreenCanvas in one Worker, started on first use. */
export class OffscreenImaging implements ImageEditor, ImageDecoder, ImageEncoder {
  private readonly channel = new WorkerChannel(
    () => new Worker(new URL('./imagingWorker.ts', import.meta.url), { type: 'module', name: 'image-editor' }),
  );

  async edit(image: Uint8Array, options: EditOptions): Promise<Uint8Array | undefined> {
    const copy = image.slice().buffer;
    return new Uint8Array(await this.channel.call<ArrayBuffer>('edit', { image: copy, options }, [copy]));
  }

  size(image: Uint8Array): Promise<ImageSize> {
    const copy = image.slice().buffer;
    return this.channel.call('size', { image: copy }, [copy]);
  }

  decode(image: Uint8Array, fit?: ImageSize): Promise<RgbaImage> {
    const copy = image.slice().buffer;
    return this.channel.call('decode', { image: copy, fit }, [copy]);
  }

  /** Hands the pixels over to the worker (a 12 MP frame is 48 MB, too much to copy on the page's thread). */
  async encodeJpeg(image: RgbaImage, quality: number): Promise<Uint8Array> {
    const transfer = image.data.buffer instanceof ArrayBuffer ? [image.data.buffer] : [];
    return new Uint8Array(await this.channel.call<ArrayBuffer>('encode', { pixels: image, quality }, transfer));
  }

  /** Stops the worker; the next call starts it again. */
  close(): void {
    this.channel.terminate();
  }
}
