import { createRoot } from 'react-dom/client';
import { expect, it, vi } from 'vitest';
import { unsupportedSourceTries } from '../../core/ports/videoInfo';
import { VideoViewerComponent } from './VideoViewerComponent';
import silentUrl from '../../../tests/fixtures/video/silent.mp4?url';
import notAVideoUrl from '../../../tests/fixtures/video/not-a-video.mp4?url';

/** Shows `src` in the player; counts the loads its `<video>` starts and the failures it reports. */
function showPlayer(src: string) {
  const host = document.body.appendChild(document.createElement('div'));
  const root = createRoot(host);
  const seen = { loads: 0, errors: 0, element: undefined as HTMLVideoElement | undefined };
  const onVideo = (element: HTMLVideoElement | null) => {
    if (!element || seen.element) return;
    seen.element = element;
    element.addEventListener('loadstart', () => seen.loads++);
  };
  root.render(
    <VideoViewerComponent src={src} size={{ width: 240, height: 320 }} isLandscape={false} onTap={() => {}} allowScrubbing={false} onVideo={onVideo} onError={() => seen.errors++} muted />,
  );
  return { seen, close: () => (root.unmount(), host.remove()) };
}

it('loads a video refused as unsupported again before it reports the failure, once', async () => {
  const { seen, close } = showPlayer(notAVideoUrl);
  await vi.waitFor(() => expect(seen.errors).toBe(1), { timeout: 30_000 });
  expect(seen.loads).toBe(unsupportedSourceTries);
  close();
});

it('reports nothing for a video that plays', async () => {
  const { seen, close } = showPlayer(silentUrl);
  await vi.waitFor(() => expect(seen.element?.readyState).toBeGreaterThanOrEqual(HTMLMediaElement.HAVE_METADATA), { timeout: 30_000 });
  expect([seen.loads, seen.errors]).toEqual([1, 0]);
  close();
});
