/*
 * Exercises `cropPhoto` on a map of files, with an editor that records its jobs and a messenger
 * that records its warnings. Each test builds its own world, calls the cropper, then checks the
 * jobs sent, the bytes left at `FRAME` and the messages. The frame starts as byte 1 and the editor
 * answers byte 2, so the stored bytes tell whether it was rewritten.
 */
import { describe, expect, it } from 'vitest';
import { Face } from '../models/Face';
import { Rect } from '../models/geometry';
import type { ImageDecoder } from '../ports/imaging';
import { StatusEnum } from '../util/StatusEnum';
import { FaceCropper } from './FaceCropper';
import { MapFiles, RecordingLog, RecordingMessenger, StubEditor, keyTranslator } from './testing/doubles';

const FRAME = '/cache/video/3.jpg';
/**
 * The box centre is (1700, 1900) against a picture centre of (1500, 2000), so the cuts are 400
 * from the left and 200 from the bottom. That leaves the 2600 × 3800 clip, and the tilt of -7.8
 * truncates toward zero to -7.
 */
const face = new Face({ boundingBox: new Rect(1400, 1550, 2000, 2250), headEulerAngleZ: -7.8, headEulerAngleX: -10, headEulerAngleY: 0 });

/** The frame is a 3000 × 4000 photo. */
const decoder: Pick<ImageDecoder, 'size'> = { size: async () => ({ width: 3000, height: 4000 }) };

function setup() {
  const files = new MapFiles();
  files.files.set(FRAME, Uint8Array.of(1));
  const editor = new StubEditor();
  editor.result = () => Uint8Array.of(2);
  const messenger = new RecordingMessenger();
  const cropper = new FaceCropper({ editor, decoder, files, messenger, translator: keyTranslator, log: new RecordingLog() });
  return { files, editor, messenger, cropper };
}

describe('cropPhoto', () => {
  it('writes the aligned frame, of the photo size, over the copy: one job that crops, turns and centres the face on black', async () => {
    const world = setup();
    await world.cropper.cropPhoto(face, FRAME);
    expect(world.editor.jobs).toEqual([
      {
        quality: 90,
        operations: [
          { kind: 'clip', x: 400, y: 0, width: 2600, height: 3800 },
          { kind: 'scale', width: 2679, height: 3915, keepAspectRatio: false, widthFirst: true },
          { kind: 'rotate', degree: -7 },
          // The turned picture is 3136 × 4212: centred, it sticks out by 68 and 106 pixels on each side.
          { kind: 'place', width: 3000, height: 4000, transform: { a: 1, b: 0, tx: -68, ty: -106 } },
        ],
      },
    ]);
    expect(world.files.files.get(FRAME)).toEqual(Uint8Array.of(2));
    expect(world.messenger.messages).toEqual([]);
  });

  it('leaves a frame without a face alone', async () => {
    const world = setup();
    await world.cropper.cropPhoto(undefined, FRAME);
    // The second call has a face, so the single job must be its own: the call without one returned
    // before reading the file.
    await world.cropper.cropPhoto(face, FRAME);
    expect(world.editor.jobs).toHaveLength(1);
  });

  it.each([
    ['the editor fails', (w: ReturnType<typeof setup>) => (w.editor.failWith = new Error('no'))],
    ['the editor gives nothing', (w: ReturnType<typeof setup>) => (w.editor.result = () => undefined)],
    ['the file is missing', (w: ReturnType<typeof setup>) => w.files.files.clear()],
  ])('keeps the frame and warns once when %s', async (_name, breakIt) => {
    const world = setup();
    breakIt(world);
    // Read after `breakIt`, so for the missing file it is undefined and the check below proves
    // that no file was created.
    const before = world.files.files.get(FRAME);
    await expect(world.cropper.cropPhoto(face, FRAME)).resolves.toBeUndefined();
    expect(world.files.files.get(FRAME)).toBe(before);
    expect(world.messenger.messages).toEqual([
      { message: 'CameraPages.Camera.FaceDetection.PhotoNotCropped', options: { status: StatusEnum.WARNING } },
    ]);
  });

  it('warns about a face without a tilt angle instead of cropping it', async () => {
    const world = setup();
    await world.cropper.cropPhoto(new Face({ boundingBox: face.boundingBox }), FRAME);
    // The missing angle throws while the operations are still being built, so the editor is not
    // called.
    expect(world.editor.jobs).toEqual([]);
    expect(world.messenger.messages).toHaveLength(1);
  });
});
