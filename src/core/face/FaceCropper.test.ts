import { describe, expect, it } from 'vitest';
import { Face } from '../models/Face';
import { Rect } from '../models/geometry';
import type { ImageDecoder, ImageEncoder, RgbaImage } from '../ports/imaging';
import { StatusEnum } from '../util/StatusEnum';
import { FaceCropper } from './FaceCropper';
import { LoadingProgress } from './LoadingProgress';
import { MapFiles, RecordingLog, RecordingMessenger, StubEditor, keyTranslator } from './testing/doubles';

const FRAME = '/cache/video/3.jpg';
const face = new Face({ boundingBox: new Rect(1400, 1550, 2000, 2250), headEulerAngleZ: -7.8, headEulerAngleX: -10, headEulerAngleY: 0 });

/** Pictures are tagged by their first byte: 1 is the 3000 × 4000 photo, anything else a 2 × 1 edit. */
const decoder: ImageDecoder = {
  size: async (image) => (image[0] === 1 ? { width: 3000, height: 4000 } : { width: 2, height: 1 }),
  decode: async () => ({ width: 2, height: 1, data: new Uint8ClampedArray([10, 20, 30, 255, 40, 50, 60, 255]) }),
};

function setup() {
  const files = new MapFiles();
  files.files.set(FRAME, Uint8Array.of(1));
  const editor = new StubEditor();
  editor.result = () => Uint8Array.of(2);
  const encoded: { image: RgbaImage; quality: number }[] = [];
  const encoder: ImageEncoder = {
    encodeJpeg: async (image, quality) => {
      encoded.push({ image, quality });
      return Uint8Array.of(3);
    },
  };
  const messenger = new RecordingMessenger();
  const progress = new LoadingProgress();
  const cropper = new FaceCropper({ editor, decoder, encoder, files, messenger, translator: keyTranslator, log: new RecordingLog(), progress });
  return { files, editor, encoded, messenger, progress, cropper };
}

describe('cropPhoto', () => {
  it('writes the aligned frame, of the photo size, over the copy', async () => {
    const world = setup();
    await world.cropper.cropPhoto(face, FRAME);
    expect(world.editor.jobs).toEqual([
      {
        quality: 95,
        operations: [
          { kind: 'clip', x: 400, y: 0, width: 2600, height: 3800 },
          { kind: 'scale', width: 2679, height: 3915, keepAspectRatio: false, widthFirst: true },
          { kind: 'rotate', degree: -7 },
        ],
      },
    ]);
    const [{ image, quality }] = world.encoded;
    expect([image.width, image.height, quality]).toEqual([3000, 4000, 90]);
    // The 2 × 1 edit sits on the canvas centre, the rest is black.
    const at = (x: number, y: number) => Array.from(image.data.subarray((y * 3000 + x) * 4, (y * 3000 + x) * 4 + 4));
    expect([at(1499, 1999), at(1500, 1999), at(0, 0)]).toEqual([[10, 20, 30, 255], [40, 50, 60, 255], [0, 0, 0, 255]]);
    expect(world.files.files.get(FRAME)).toEqual(Uint8Array.of(3));
    expect(world.messenger.messages).toEqual([]);
  });

  it('leaves a frame without a face alone and still counts it, telling its listeners', async () => {
    const world = setup();
    let told = 0;
    world.progress.addListener(() => told++);
    await world.cropper.cropPhoto(undefined, FRAME);
    await world.cropper.cropPhoto(face, FRAME);
    expect(world.progress.croppedPhotoIndexForLoading).toBe(2);
    expect(told).toBe(2);
    expect(world.editor.jobs).toHaveLength(1);
  });

  it.each([
    ['the editor fails', (w: ReturnType<typeof setup>) => (w.editor.failWith = new Error('no'))],
    ['the editor gives nothing', (w: ReturnType<typeof setup>) => (w.editor.result = () => undefined)],
    ['the file is missing', (w: ReturnType<typeof setup>) => w.files.files.clear()],
  ])('keeps the frame and warns once when %s', async (_name, breakIt) => {
    const world = setup();
    breakIt(world);
    const before = world.files.files.get(FRAME);
    await expect(world.cropper.cropPhoto(face, FRAME)).resolves.toBeUndefined();
    expect(world.files.files.get(FRAME)).toBe(before);
    expect(world.messenger.messages).toEqual([
      { message: 'CameraPages.Camera.FaceDetection.PhotoNotCropped', options: { status: StatusEnum.WARNING } },
    ]);
    expect(world.progress.croppedPhotoIndexForLoading).toBe(1);
  });

  it('warns about a face without a tilt angle instead of cropping it', async () => {
    const world = setup();
    await world.cropper.cropPhoto(new Face({ boundingBox: face.boundingBox }), FRAME);
    expect(world.editor.jobs).toEqual([]);
    expect(world.messenger.messages).toHaveLength(1);
  });
});
