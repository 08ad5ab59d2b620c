/*
 * Checks that the live analysis of the camera preview runs only when wanted and lets go of the
 * camera and its worker afterwards. watchResources wraps the browser functions that hand out
 * tracks, frame readers and workers, and keeps its record on the window. The wrappers pass each
 * call on, so the app still gets the real objects. They must be installed before openApp, and seen
 * then returns a summary of the record at that moment.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { openApp, translation } from './support/app';
import { fakeCameraLaunch } from './support/fakeCamera';
import { capturePreferences } from './support/layout';

test.use({ launchOptions: fakeCameraLaunch(), permissions: ['camera'] });

/**
 * Records, before the app starts, every camera track it gets (and their copies), the preview frames it reads and
 * sends to a worker, and the workers it starts and stops.
 */
async function watchResources(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = { tracks: [] as MediaStreamTrack[], framesRead: 0, framesSent: 0, workers: [] as { name?: string; stopped: boolean }[] };
    (window as unknown as { seen: typeof seen }).seen = seen;
    // The browser function needs mediaDevices as its this value and throws when called detached,
    // so it is bound before being replaced.
    const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await getUserMedia(constraints);
      seen.tracks.push(...stream.getTracks());
      return stream;
    };
    // Stopping a track does not stop its clones. Copies are therefore recorded too, or one left
    // running would go unnoticed.
    const clone = MediaStreamTrack.prototype.clone;
    MediaStreamTrack.prototype.clone = function (this: MediaStreamTrack) {
      const copy = clone.call(this);
      seen.tracks.push(copy);
      return copy;
    };
    const Processor = (window as unknown as { MediaStreamTrackProcessor?: new (init: unknown) => { readable: ReadableStream } }).MediaStreamTrackProcessor;
    // The wrapper is installed only where the browser has this class, so a check for its existence
    // gives the same answer as before.
    if (Processor) {
      (window as unknown as { MediaStreamTrackProcessor: unknown }).MediaStreamTrackProcessor = class extends Processor {
        constructor(init: unknown) {
          super(init);
          // Goes up once for each processor created, not for each frame, which is why an open
          // camera page is expected to show exactly 1.
          seen.framesRead++;
        }
      };
    }
    const NativeWorker = window.Worker;
    window.Worker = class extends NativeWorker {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        const record = { name: options?.name, stopped: false };
        seen.workers.push(record);
        // The original method is bound before the instance gets its own version. Looked up later
        // by name, it would find the replacement and call itself without end.
        const terminate = this.terminate.bind(this);
        this.terminate = () => {
          record.stopped = true;
          terminate();
        };
        const post = this.postMessage.bind(this) as (message: unknown, transfer?: Transferable[]) => void;
        this.postMessage = ((message: { type?: string }, transfer?: Transferable[]) => {
          // Only messages of type 'frame' are counted. All messages are passed on with their
          // transfer list unchanged.
          if (message?.type === 'frame') seen.framesSent++;
          post(message, transfer);
        }) as Worker['postMessage'];
      }
    };
  });
}

const seen = (page: Page) =>
  page.evaluate(() => {
    const { tracks, framesRead, framesSent, workers } = (window as unknown as { seen: { tracks: MediaStreamTrack[]; framesRead: number; framesSent: number; workers: { name?: string; stopped: boolean }[] } }).seen;
    // Tracks cannot be passed out of the page, so they are reduced to counts there. readyState is
    // read at each call, so live drops as soon as tracks have ended.
    return { live: tracks.filter((track) => track.readyState === 'live').length, tracks: tracks.length, framesRead, framesSent, faceWorkers: workers.filter((w) => w.name === 'face-detector') };
  });

test('with the statistics off the preview is not analysed: no frame is read or sent, and no score is shown', async ({ page }) => {
  await watchResources(page);
  await capturePreferences(page, { isLandscape: false, isStatisticsActive: false, isAlignedAutoTake: true });
  await openApp(page);
  await page.getByTestId('camera-button').click();
  await expect(page.getByTestId('camera-video')).toBeVisible({ timeout: 20_000 });
  // The model is still made ready for the shot's own analysis; once it is, a live analysis would have begun.
  await expect.poll(async () => (await seen(page)).faceWorkers.length, { timeout: 30_000 }).toBe(1);
  // currentTime above 2 means the preview has really been playing for a while, so the zero counts
  // below are not just the result of looking too early.
  await expect.poll(() => page.evaluate(() => (document.querySelector('[data-testid="camera-video"]') as HTMLVideoElement).currentTime), { timeout: 30_000 }).toBeGreaterThan(2);
  // One track means the camera's own stream and no copy made for an analysis.
  expect(await seen(page)).toMatchObject({ framesRead: 0, framesSent: 0, tracks: 1 });
  await expect(page.getByTestId('live-alignment')).toHaveCount(0);
  // Without a live score to wait for there is no aligned auto-take switch either.
  await expect(page.getByRole('button', { name: translation('en', 'CameraPages.Camera.LiveAlignment.AlignedAutoTake') })).toHaveCount(0);
});

test('leaving the camera page ends the camera and its analysed copy, and stops the face worker', async ({ page }) => {
  await watchResources(page);
  await capturePreferences(page, { isLandscape: false, isStatisticsActive: true });
  await openApp(page);
  await page.getByTestId('camera-button').click();
  await expect(page.getByTestId('live-score')).toBeVisible({ timeout: 60_000 });
  const open = await seen(page);
  expect(open.framesSent).toBeGreaterThan(0);
  expect(open.framesRead).toBe(1);
  // The two live tracks are the camera's own and the copy that is analysed.
  expect(open.live).toBe(2);
  await page.getByRole('button', { name: translation('en', 'General.Back') }).click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect.poll(async () => (await seen(page)).live, { timeout: 30_000 }).toBe(0);
  // Read after all tracks have ended, then compared once the workers have stopped. A frame sent in
  // between would make the two numbers differ.
  const sent = (await seen(page)).framesSent;
  // The worker goes once its short idle time is over; no frame is sent after the page has gone.
  await expect.poll(async () => (await seen(page)).faceWorkers.every((worker) => worker.stopped), { timeout: 30_000 }).toBe(true);
  expect((await seen(page)).framesSent).toBe(sent);
});
