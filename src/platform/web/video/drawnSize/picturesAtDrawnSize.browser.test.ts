/*
 * Runs `picturesAtDrawnSize` on FFmpeg arguments and photo lists written to browser storage, and
 * checks which paths get a picture. The arguments are built once, while each test writes the list
 * they name before the call, since the list is read only then. The cases cover which photos
 * qualify, which runs are recognised, and the two ways the work stops early: enough bytes held, or
 * a cancelled run.
 */
import { describe, expect, it } from 'vitest';
import { OpfsFileSystem } from '../../OpfsFileSystem';
import { painted } from '../../face/testing/photos';
import { concatListText, LIST, LOGO, PHOTO_FOLDER, scenarioRuns } from '../testing/renderScenario';
import { picturesAtDrawnSize } from './picturesAtDrawnSize';

/**
 * A random root keeps these files apart from what another run left in the browser's storage.
 */
const files = new OpfsFileSystem(`/test-${crypto.randomUUID()}`);
const ports = { files, openBlob: (path: string) => files.openFile(path) };
const [assembly, logoRun] = scenarioRuns({ width: 720, height: 1280, lengthSeconds: 4, logo: { size: 250, shiftY: -10 } }, '/Download/Tavimo/out.mp4');

const grey = (width: number, height: number) => painted(width, height, (context) => {
  context.fillStyle = '#888';
  context.fillRect(0, 0, width, height);
});

/** A list of a large JPEG, a small one, a missing file and a PNG, the large one named twice. */
async function writeMixedList(): Promise<Record<'large' | 'small' | 'missing' | 'png', string>> {
  const paths = { large: `${PHOTO_FOLDER}/large.jpg`, small: `${PHOTO_FOLDER}/small.jpg`, missing: `${PHOTO_FOLDER}/missing.jpg`, png: `${PHOTO_FOLDER}/flat.png` };
  await files.writeFile(paths.large, await grey(1080, 1920));
  await files.writeFile(paths.small, await grey(360, 640));
  const canvas = new OffscreenCanvas(1080, 1920);
  canvas.getContext('2d')!.fillRect(0, 0, 1080, 1920);
  await files.writeFile(paths.png, new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer()));
  // The repeated path must not cost a second decode: the list is reduced to its distinct paths
  // before workers get any.
  const listed = [paths.large, paths.small, paths.missing, paths.png, paths.large];
  await files.writeFile(LIST, new TextEncoder().encode(concatListText(listed, 4)));
  await files.writeFile(LOGO, await grey(64, 64));
  return paths;
}

describe('the assembly run’s photos at their drawn size', () => {
  it('are made for the JPEGs larger than drawn, each once; the rest are left to FFmpeg', async () => {
    const paths = await writeMixedList();
    const pictures = await picturesAtDrawnSize(assembly, ports);
    // The small photo would have to be enlarged from 360×640, the missing one cannot be opened and
    // the PNG is not a JPEG, so a single key remains.
    expect([...pictures.keys()]).toEqual([paths.large]);
    expect(await createImageBitmap(pictures.get(paths.large)!)).toMatchObject({ width: 720, height: 1280 });
  }, 60_000);

  it.each([
    ['the logo run', logoRun],
    ['a run the app does not make', ['-f', 'concat', '-safe', '0', '-i', LIST, '-vf', 'hflip', '-y', '/Download/Tavimo/out.mp4']],
    ['an assembly whose list is missing', assembly.map((arg) => (arg === LIST ? '/cache/none.txt' : arg))],
  ])('are none for %s', async (_name, args) => {
    // The photos are in place, so an empty result comes from the arguments and not from a lack of
    // photos to make.
    await writeMixedList();
    expect((await picturesAtDrawnSize(args, ports)).size).toBe(0);
  }, 60_000);

  it('stop being made once they hold the bytes allowed: the later photos are left as they are', async () => {
    const paths = Array.from({ length: 12 }, (_, i) => `${PHOTO_FOLDER}/day${i}.jpg`);
    const photo = await grey(1080, 1920);
    for (const path of paths) await files.writeFile(path, photo);
    await files.writeFile(LIST, new TextEncoder().encode(concatListText(paths, 4)));
    const all = await picturesAtDrawnSize(assembly, ports);
    expect(all.size).toBe(12);
    // The twelve photos are the same bytes, so any two pictures should come to about this sum.
    const twoPictures = [...all.values()].slice(0, 2).reduce((sum, picture) => sum + picture.size, 0);
    // Each of the (at most eight) workers finishes the picture it has begun.
    const capped = await picturesAtDrawnSize(assembly, ports, undefined, twoPictures);
    expect(capped.size).toBeGreaterThanOrEqual(2);
    // Once the second picture reaches the limit, the other workers may each still finish one: with
    // eight workers that is 2 + 7 = 9.
    expect(capped.size).toBeLessThanOrEqual(Math.min(8, navigator.hardwareConcurrency - 1) + 1);
    // Photos are taken in list order and at most nine are begun, so the twelfth is never reached.
    expect(capped.has(paths[11])).toBe(false);
  }, 60_000);

  it('are not made once the run is cancelled', async () => {
    await writeMixedList();
    const controller = new AbortController();
    // Aborted before the call, so the stop condition already holds when the first photo would be
    // taken.
    controller.abort();
    expect((await picturesAtDrawnSize(assembly, ports, controller.signal)).size).toBe(0);
  }, 60_000);
});
