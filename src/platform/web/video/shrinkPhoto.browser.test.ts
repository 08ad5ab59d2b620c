/*
 * Checks `shrinkPhoto` first alone on painted grey JPEGs, then through a whole render. The direct
 * tests compare the decoded size of the returned blob, or expect undefined where the photo stays
 * as it is. The last test writes one large photo to OPFS and reads FFmpeg's log to see what size
 * it was given.
 */
import { describe, expect, it } from 'vitest';
import { OpfsFileSystem } from '../OpfsFileSystem';
import { painted, withOrientation } from '../face/testing/photos';
import { render, writeInputs } from './testing/renderScenario';
import { shrinkPhoto } from './shrinkPhoto';
import { WasmFfmpegRunner } from './WasmFfmpegRunner';

const files = new OpfsFileSystem(`/test-${crypto.randomUUID()}`);
const grey = (width: number, height: number) => painted(width, height, (context) => ((context.fillStyle = '#888'), context.fillRect(0, 0, width, height)));
const sizeOf = async (blob: Blob) => {
  const bitmap = await createImageBitmap(blob);
  return [bitmap.width, bitmap.height];
};

describe('photos for FFmpeg in WebAssembly come at the size drawn', () => {
  // The smaller ratio decides: 3000x4000 in 360x640 scales by min(0.12, 0.16), giving 360x480.
  // Orientation 6 swaps the stored sides first.
  it.each([
    ['a 12 MP photo', 3000, 4000, 1, [360, 480]],
    ['a 12 MP photo kept sideways with an EXIF turn', 4000, 3000, 6, [360, 480]],
    ['a wide photo', 4000, 2000, 1, [360, 180]],
  ])('%s is decoded upright at its fitted size', async (_, width, height, orientation, fitted) => {
    const photo = withOrientation(await grey(width, height), orientation);
    const shrunk = await shrinkPhoto(new Blob([photo as BlobPart]), { width: 360, height: 640 });
    expect(await sizeOf(shrunk!)).toEqual(fitted);
  });

  it('a photo no larger than the frame, or one that is not a JPEG, is left to FFmpeg', async () => {
    // Fitting 300x400 to this frame saves no pixels, so the area check returns before decoding.
    expect(await shrinkPhoto(new Blob([(await grey(300, 400)) as BlobPart]), { width: 360, height: 640 })).toBeUndefined();
    expect(await shrinkPhoto(new Blob(['not a picture']), { width: 360, height: 640 })).toBeUndefined();
  });

  it('the assembly run hands FFmpeg the shrunk photos', async () => {
    await writeInputs(files, [await grey(3000, 4000)], 1);
    const result = await render(new WasmFfmpegRunner({ files, openBlob: (path) => files.openFile(path) }), { width: 360, height: 640, lengthSeconds: 1 }, '/Download/out.mp4');
    expect(result.returnCode).toBe(0);
    // The output is 360x640, so only the mjpeg input stream can show 360x480.
    const input = result.logs.find((line) => /Stream #0:0.*Video: mjpeg/.test(line));
    expect(input).toMatch(/360x480/);
  }, 300_000);
});
