/// <reference lib="webworker" />
// Makes slideshow pictures for the render worker, beside the other picture workers and the encoder.
import type { PictureReply, PictureRequest } from './PicturePool';
import { PictureMakerHere, UndecodablePhotoError } from './slideshowPicture';

declare const self: DedicatedWorkerGlobalScope;

const maker = new PictureMakerHere();

self.onmessage = async ({ data: { id, job } }: MessageEvent<PictureRequest>) => {
  try {
    const picture = await maker.make(job);
    self.postMessage({ id, picture } satisfies PictureReply, [picture.buffer]);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    self.postMessage((error instanceof UndecodablePhotoError ? { id, undecodable: reason } : { id, failed: reason }) satisfies PictureReply);
  }
};
