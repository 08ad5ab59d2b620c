/// <reference lib="webworker" />
// Renders one of the app's runs with WebCodecs, off the page's thread; the page stops it by terminating it.
import { PicturePool } from './PicturePool';
import type { RenderMessage, RenderRequest } from './protocol';
import { renderLogo } from './renderLogo';
import { renderMusic } from './renderMusic';
import { renderSlideshow } from './renderSlideshow';

declare const self: DedicatedWorkerGlobalScope;

const post = (message: RenderMessage, transfer: Transferable[] = []) => self.postMessage(message, transfer);

self.onmessage = async ({ data }: MessageEvent<RenderRequest>) => {
  try {
    if (data.kind === 'slideshow') await renderSlideshow(data, post, new PicturePool());
    else if (data.kind === 'logo') await renderLogo(data, post);
    else await renderMusic(data, post);
  } catch (error) {
    post({ type: 'failed', reason: error instanceof Error ? `${error.name}: ${error.message}` : String(error) });
  }
};
