/** Chromium's reader of a video track's frames, on the page as well as in workers. */
declare const MediaStreamTrackProcessor: (new (init: { track: MediaStreamTrack; maxBufferSize?: number }) => { readable: ReadableStream<VideoFrame> }) | undefined;

/** Longer side of the frames handed over where the browser cannot hand over its own frames. */
const FALLBACK_SIDE = 480;

/**
 * Hands frames of the stream's video track to `analyse`, one at a time: frames that come while an analysis
 * runs are dropped, so the next analysis gets the latest frame. The handed frame belongs to `analyse`
 * (it closes it). Stops on the returned function, or when the track ends; a failed analysis ends it too.
 */
export function watchFrames(source: unknown, analyse: (frame: VideoFrame | ImageBitmap) => Promise<void>): () => void {
  const track = source instanceof MediaStream ? source.getVideoTracks()[0] : undefined;
  if (!track) return () => {};
  const own = track.clone();
  let stopped = false;
  const stop = () => {
    stopped = true;
    own.stop();
  };
  const run = typeof MediaStreamTrackProcessor === 'function' ? readTrack(own, analyse, () => stopped) : grabFrames(own, analyse, () => stopped);
  run.catch(() => {}).finally(stop);
  return stop;
}

/** The track's own frames, read as they come; a frame that finds the previous analysis still running is closed. */
async function readTrack(track: MediaStreamTrack, analyse: (frame: VideoFrame) => Promise<void>, stopped: () => boolean): Promise<void> {
  const reader = new MediaStreamTrackProcessor!({ track, maxBufferSize: 1 }).readable.getReader();
  let running: Promise<void> | undefined;
  let failed = false;
  try {
    while (!stopped() && !failed) {
      const { value: frame, done } = await reader.read();
      if (done) return;
      if (running || stopped()) {
        frame.close();
        continue;
      }
      running = analyse(frame).then(
        () => {
          running = undefined;
        },
        () => {
          failed = true;
        },
      );
    }
  } finally {
    await reader.cancel().catch(() => {});
  }
}

/** Where frames cannot be read from the track: a small bitmap of a hidden video, one after each analysis. */
async function grabFrames(track: MediaStreamTrack, analyse: (frame: ImageBitmap) => Promise<void>, stopped: () => boolean): Promise<void> {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.srcObject = new MediaStream([track]);
  try {
    await video.play();
    while (!stopped()) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      if (video.videoWidth === 0) continue;
      const k = Math.min(1, FALLBACK_SIDE / Math.max(video.videoWidth, video.videoHeight));
      const frame = await createImageBitmap(video, { resizeWidth: Math.round(video.videoWidth * k), resizeHeight: Math.round(video.videoHeight * k), resizeQuality: 'low' });
      if (stopped()) frame.close();
      else await analyse(frame);
    }
  } finally {
    video.srcObject = null;
  }
}
