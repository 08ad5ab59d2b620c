/// <reference lib="webworker" />
// Makes photos into JPEGs of the size they are drawn at, off the page's thread.
import type { DrawnSizeAnswer, DrawnSizeRequest } from './protocol';
import { pictureAtDrawnSize } from './pictureAtDrawnSize';

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = async ({ data: { photo, frame, fit } }: MessageEvent<DrawnSizeRequest>) => {
  self.postMessage({ picture: await pictureAtDrawnSize(photo, frame, fit) } satisfies DrawnSizeAnswer);
};
