/*
 * Drives VideoViewerComponent in a real browser through Player, which takes its URL from
 * useMediaUrl and passes that hook's reopen as onRefused. The fake media files decide which tries
 * get an unreadable file, so a refusal travels from the video element through reopen to the next
 * open. The tests read the recorded tries, releases and errors to see where that loop ends.
 */
import { createRoot } from 'react-dom/client';
import { expect, it, vi } from 'vitest';
import { unsupportedSourceTries, type MediaFiles } from '../../core/ports/videoInfo';
import { useMediaUrl } from './useMediaUrl';
import { VideoViewerComponent } from './VideoViewerComponent';
import silentUrl from '../../../tests/fixtures/video/silent.mp4?url';
import notAVideoUrl from '../../../tests/fixtures/video/not-a-video.mp4?url';

/** Media files whose first `refusedTries` opens give a URL the engine refuses; each open's URL is its own. */
function flakyMediaFiles(refusedTries: number) {
  const seen = { tries: [] as number[], released: 0 };
  const media: MediaFiles = {
    open: async (_path, _mimeType, tryNumber = 1) => {
      seen.tries.push(tryNumber);
      // The fragment leaves the fetched file the same but writes the try number into the element's
      // src, where a test can read which open is showing.
      return { url: `${tryNumber <= refusedTries ? notAVideoUrl : silentUrl}#try${tryNumber}`, release: () => seen.released++ };
    },
  };
  return { media, seen };
}

function Player({ media, onVideo, onError }: { media: MediaFiles; onVideo(video: HTMLVideoElement | null): void; onError(): void }) {
  const state = useMediaUrl(media, '/Download/Tavimo/video.mp4', 'video/mp4');
  if (state.kind !== 'ready') return null;
  return (
    <VideoViewerComponent
      src={state.url}
      size={{ width: 240, height: 320 }}
      isLandscape={false}
      onTap={() => {}}
      allowScrubbing={false}
      onVideo={onVideo}
      onRefused={state.reopen}
      onError={onError}
      muted
    />
  );
}

/** Shows the stored video in the player; counts the failures it reports. */
function showPlayer(refusedTries: number) {
  const { media, seen } = flakyMediaFiles(refusedTries);
  const host = document.body.appendChild(document.createElement('div'));
  const root = createRoot(host);
  const shown = { errors: 0, element: undefined as HTMLVideoElement | undefined };
  // onVideo also reports null when the element detaches; the guard keeps the last real element for
  // the assertions.
  root.render(<Player media={media} onVideo={(element) => element && (shown.element = element)} onError={() => shown.errors++} />);
  return { seen, shown, close: () => (root.unmount(), host.remove()) };
}

/**
 * Before the element is attached the state counts as 0, so polling can start at once.
 */
const hasPicture = (element: HTMLVideoElement | undefined) => (element?.readyState ?? 0) >= HTMLMediaElement.HAVE_METADATA;

it('opens a video refused as unsupported again and plays the try the engine reads, releasing the refused ones', async () => {
  // With three tries, refusedTries is 2: opens 1 and 2 get the unreadable file and open 3 the
  // silent video.
  const { seen, shown, close } = showPlayer(unsupportedSourceTries - 1);
  await vi.waitFor(() => expect(hasPicture(shown.element)).toBe(true), { timeout: 30_000 });
  expect(shown.element?.src).toContain(`#try${unsupportedSourceTries}`);
  // The third URL is still in use here, hence two releases; unmounting in close() brings the
  // third.
  expect([seen.tries, seen.released, shown.errors]).toEqual([[1, 2, 3], 2, 0]);
  close();
  expect(seen.released).toBe(3);
});

it('reports the failure once when every try is refused', async () => {
  // No try number exceeds infinity, so each open is refused until the hook gives up.
  const { seen, shown, close } = showPlayer(Number.POSITIVE_INFINITY);
  await vi.waitFor(() => expect(shown.errors).toBe(1), { timeout: 30_000 });
  expect(seen.tries).toEqual([1, 2, 3]);
  close();
});

it('opens a video that plays once and reports nothing', async () => {
  const { seen, shown, close } = showPlayer(0);
  await vi.waitFor(() => expect(hasPicture(shown.element)).toBe(true), { timeout: 30_000 });
  expect([seen.tries, shown.errors]).toEqual([[1], 0]);
  close();
});
