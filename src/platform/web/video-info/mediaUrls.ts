import type { MediaUrl } from '../../../core/ports/videoInfo';

/** What a MediaSource is fed at a time: one part of the file in memory, not the whole. */
const streamedPartBytes = 1 << 20;

/** A blob URL of `file` as `mimeType`: the media engine reads the file itself. */
export function fileUrl(file: Blob, mimeType: string): MediaUrl {
  const url = URL.createObjectURL(file.type === mimeType ? file : file.slice(0, file.size, mimeType));
  return { url, release: () => URL.revokeObjectURL(url) };
}

/**
 * A URL of a MediaSource the page feeds from `file` in parts, so that the media engine does not read the file
 * itself: WebKitGTK's media pipeline now and then reads wrong bytes from a blob URL of a stored file and refuses it
 * as unsupported, and plays the same bytes appended to a MediaSource. Where MediaSource does not take `mimeType`,
 * a new blob URL of the file.
 */
export function streamedUrl(file: Blob, mimeType: string, partBytes = streamedPartBytes): MediaUrl {
  if (typeof MediaSource === 'undefined' || !MediaSource.isTypeSupported(mimeType)) return fileUrl(file, mimeType);
  const source = new MediaSource();
  const url = URL.createObjectURL(source);
  let released = false;
  source.addEventListener('sourceopen', () => void feed(source, file, mimeType, partBytes, () => released), { once: true });
  return {
    url,
    release: () => {
      released = true;
      URL.revokeObjectURL(url);
    },
  };
}

/**
 * Appends `file` to `source` part by part and ends the stream; stops when the URL is released or the element lets
 * the source go. A part past the engine's buffer quota ends the stream at what is buffered; a file that cannot be
 * read ends it as a network failure. A part the engine cannot parse fails the element by itself.
 */
async function feed(source: MediaSource, file: Blob, mimeType: string, partBytes: number, isReleased: () => boolean): Promise<void> {
  const stillWanted = () => !isReleased() && source.readyState === 'open';
  try {
    const buffer = source.addSourceBuffer(mimeType);
    for (let at = 0; at < file.size; at += partBytes) {
      const part = await file.slice(at, at + partBytes).arrayBuffer();
      if (!stillWanted()) return;
      await append(buffer, part);
    }
    if (stillWanted()) source.endOfStream();
  } catch (error) {
    if (source.readyState !== 'open') return;
    if (error instanceof DOMException && error.name === 'QuotaExceededError') source.endOfStream();
    else source.endOfStream('network');
  }
}

function append(buffer: SourceBuffer, part: ArrayBuffer): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = (outcome: () => void) => () => {
      buffer.removeEventListener('updateend', onEnd);
      buffer.removeEventListener('error', onError);
      outcome();
    };
    const onEnd = done(resolve);
    const onError = done(() => reject(new Error('The media engine could not parse the appended part')));
    buffer.addEventListener('updateend', onEnd);
    buffer.addEventListener('error', onError);
    buffer.appendBuffer(part);
  });
}
