/// <reference lib="webworker" />
import { serveRequests } from '../WorkerChannel';

declare const self: DedicatedWorkerGlobalScope;

/** Decodes a picked photo at the height it is shown and gives it back as a small JPEG. */
serveRequests(self, async (request) => {
  const { file, height } = request as unknown as { file: Blob; height: number };
  const bitmap = await createImageBitmap(file, { resizeHeight: height, resizeQuality: 'medium', imageOrientation: 'from-image' });
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
    return { value: await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 }) };
  } finally {
    bitmap.close();
  }
});
