import { afterEach, describe, expect, it, vi } from 'vitest';
import { streamedUrl } from './mediaUrls';
import fragmentedUrl from '../../../../tests/fixtures/video/fragmented.mp4?url';
import notAVideoUrl from '../../../../tests/fixtures/video/not-a-video.mp4?url';

const appendBuffer = SourceBuffer.prototype.appendBuffer;
// Chromium's MediaSource takes an MP4 only with its codec named.
const fixtureType = 'video/mp4; codecs="avc1.64000c"';
const fixture = async (url: string) => (await fetch(url)).blob();

/** Plays `url` to its end in a detached element: its picture size then, or the media error's code. */
function playThrough(url: string): Promise<{ width: number } | { errorCode: number | undefined }> {
  const video = document.createElement('video');
  video.muted = true;
  video.preload = 'auto';
  return new Promise((resolve) => {
    video.onerror = () => resolve({ errorCode: video.error?.code });
    // Only a stream that has ended, after its last part, plays to an end.
    video.onended = () => resolve({ width: video.videoWidth });
    video.src = url;
    void video.play().catch(() => undefined);
  });
}

describe('a URL the page feeds a MediaSource from', () => {
  afterEach(() => vi.restoreAllMocks());

  it('hands over the whole file, part after part, and then ends the stream', async () => {
    const file = await fixture(fragmentedUrl);
    const parts: Uint8Array[] = [];
    vi.spyOn(SourceBuffer.prototype, 'appendBuffer').mockImplementation(function (this: SourceBuffer, part) {
      parts.push(new Uint8Array(part as ArrayBuffer).slice());
      return appendBuffer.call(this, part);
    });
    const ended = vi.spyOn(MediaSource.prototype, 'endOfStream');
    // Parts far smaller than the file, the last one short.
    const media = streamedUrl(file, fixtureType, 1000);
    expect(await playThrough(media.url)).toEqual({ width: 240 });
    expect(parts.map((part) => part.length)).toEqual([...Array(Math.floor(file.size / 1000)).fill(1000), file.size % 1000]);
    expect(new Uint8Array(await new Blob(parts as BlobPart[]).arrayBuffer())).toEqual(new Uint8Array(await file.arrayBuffer()));
    expect(ended.mock.calls).toEqual([[]]);
    media.release();
  });

  it('fails the element for a file that is no video, rather than leaving it waiting', async () => {
    const media = streamedUrl(await fixture(notAVideoUrl), fixtureType);
    expect(await playThrough(media.url)).toEqual({ errorCode: expect.any(Number) });
    media.release();
  });

  it('is a plain URL of the file for a type MediaSource does not take', async () => {
    const file = await fixture(notAVideoUrl);
    const media = streamedUrl(file, 'video/x-unknown');
    const served = new Uint8Array(await (await fetch(media.url)).arrayBuffer());
    expect(served).toEqual(new Uint8Array(await file.arrayBuffer()));
    media.release();
  });
});
