/*
 * Runs WebVideoInfo on real MP4 fixtures copied into the browser's private file system, so that
 * decoding, seeking and drawing are done by the actual media engine. The first group checks the
 * facts, the thumbnail, the errors and the playable URL. The second swaps the file opener for one
 * that serves a broken file a set number of times, which exercises the retries and the switch
 * between the two kinds of URL.
 */
import { describe, expect, it, vi } from 'vitest';
import { isFileNotFound } from '../../../core/ports/files';
import { isVideoUnreadable } from '../../../core/ports/videoInfo';
import { OpfsFileSystem } from '../OpfsFileSystem';
import { WebVideoInfo } from './WebVideoInfo';
import silentUrl from '../../../../tests/fixtures/video/silent.mp4?url';
import notAVideoUrl from '../../../../tests/fixtures/video/not-a-video.mp4?url';

/**
 * A new root for each call keeps tests apart; nothing is ever written at `gone.mp4`, which serves
 * as the missing file.
 */
const setup = async () => {
  const files = new OpfsFileSystem(`/test-${crypto.randomUUID()}`);
  for (const [name, url] of [['silent.mp4', silentUrl], ['broken.mp4', notAVideoUrl]]) {
    await files.writeFile(`/Download/Tavimo/${name}`, new Uint8Array(await (await fetch(url)).arrayBuffer()));
  }
  return { files, info: new WebVideoInfo((path) => files.openFile(path)) };
};

describe('video facts in the browser', () => {
  it('reads the length and picture size of an MP4', async () => {
    const { info } = await setup();
    const facts = await info.probe('/Download/Tavimo/silent.mp4');
    expect(facts.width).toBe(240);
    expect(facts.height).toBe(320);
    // One digit of precision accepts a difference below 0.05 seconds, since the container's length
    // need not be exactly 1.5.
    expect(facts.durationSeconds).toBeCloseTo(1.5, 1);
  });

  it('makes a JPEG of the first frame at the video size', async () => {
    const { info } = await setup();
    const jpeg = await info.firstFrameJpeg('/Download/Tavimo/silent.mp4');
    // The two bytes every JPEG starts with.
    expect([...jpeg.subarray(0, 2)]).toEqual([0xff, 0xd8]);
    const bitmap = await createImageBitmap(new Blob([jpeg as BlobPart], { type: 'image/jpeg' }));
    expect([bitmap.width, bitmap.height]).toEqual([240, 320]);
    // The test pattern's first frame is colourful, not a black frame.
    const canvas = new OffscreenCanvas(240, 320);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const pixels = context.getImageData(0, 0, 240, 320).data;
    let sum = 0;
    // Steps over four bytes a pixel and leaves out alpha. The mean of red, green and blue added
    // together can reach 765, and a black frame would stay near 0.
    for (let i = 0; i < pixels.length; i += 4) sum += pixels[i] + pixels[i + 1] + pixels[i + 2];
    expect(sum / (pixels.length / 4)).toBeGreaterThan(100);
  });

  it.each([
    ['a file that is no video', '/Download/Tavimo/broken.mp4', isVideoUnreadable],
    ['a missing file', '/Download/Tavimo/gone.mp4', isFileNotFound],
  ])('refuses %s', async (_, path, isExpected) => {
    const { info } = await setup();
    // One after the other: a second call started at once could fail unheard while the first is awaited.
    for (const attempt of [() => info.probe(path), () => info.firstFrameJpeg(path)]) {
      // A success becomes undefined and a rejection becomes its error, so a call that wrongly
      // succeeds has no error to show.
      const error = await attempt().then(() => undefined, (e: unknown) => e);
      expect(isExpected(error)).toBe(true);
    }
  });

  it('gives a URL a video element plays the stored file from', async () => {
    const { info } = await setup();
    const media = await info.open('/Download/Tavimo/silent.mp4', 'video/mp4');
    const video = document.createElement('video');
    video.muted = true;
    // The handlers are in place before `src` is set, so neither event can be missed.
    await new Promise((resolve, reject) => {
      video.onloadedmetadata = resolve;
      video.onerror = reject;
      video.src = media.url;
    });
    expect(video.videoWidth).toBe(240);
    // Released only once the metadata is in, because revoking the URL earlier could stop the
    // element from loading it.
    media.release();
  });
});

describe('a source the media engine now and then misreads', () => {
  // WebKit's media pipeline sometimes reads wrong bytes from a blob URL and reports the file unsupported
  // ("media error 4"), though a second URL of the same file plays: such a refusal is tried again.
  const flakyOpener = async (failures: number) => {
    const { files } = await setup();
    let opened = 0;
    const info = new WebVideoInfo(async (path) => {
      opened++;
      // With `failures` at 2, opens 1 and 2 give the broken file and open 3 gives the one asked
      // for.
      return files.openFile(opened <= failures ? '/Download/Tavimo/broken.mp4' : path);
    });
    return { info, opened: () => opened };
  };

  it('reads the video when a later try of the same file plays', async () => {
    const { info, opened } = await flakyOpener(2);
    expect((await info.probe('/Download/Tavimo/silent.mp4')).width).toBe(240);
    expect(opened()).toBe(3);
  });

  it('still refuses a file that no try can read, after a few tries', async () => {
    const { info, opened } = await flakyOpener(Number.POSITIVE_INFINITY);
    const open = vi.spyOn(info, 'open');
    const error = await info.probe('/Download/Tavimo/silent.mp4').then(() => undefined, (e: unknown) => e);
    expect(isVideoUnreadable(error)).toBe(true);
    expect(opened()).toBe(3);
    // Each try passes its own number on to `open`, which picks the kind of URL by whether it is
    // odd or even.
    expect(open.mock.calls.map(([, , tryNumber]) => tryNumber)).toEqual([1, 2, 3]);
  });

  it('hands the file to the engine itself on the first and last try, through a MediaSource on the second', async () => {
    const { info } = await setup();
    // A MediaSource's URL serves no bytes to fetch; a file's does.
    const servesBytes = async (tryNumber: number) => {
      // The codec is named because Chromium's MediaSource takes an MP4 only that way; without it
      // `streamedUrl` would fall back to a blob URL.
      const media = await info.open('/Download/Tavimo/silent.mp4', 'video/mp4; codecs="avc1.64000c"', tryNumber);
      const served = await fetch(media.url).then(() => true, () => false);
      media.release();
      return served;
    };
    // Where the engine does not play whole MP4s through a MediaSource, `streamedFirst` is false:
    // odd tries differ from it and get the file, and try 2 matches it and is streamed.
    expect([await servesBytes(1), await servesBytes(2), await servesBytes(3)]).toEqual([true, false, true]);
  });
});
