import { expect, test } from './support/test';
import { openApp } from './support/app';
import { renderToMusicPage, stripPixelsPerSecond } from './support/musicPage';

// The built-in track is served from the offline copy, as on a phone that has installed the app.
test.use({ serviceWorkers: 'allow' });

test('the preview of a stretch chosen on the strip plays the track from that stretch, served from the offline copy', async ({ page }) => {
  test.setTimeout(300_000);
  // The page's track player is an `<audio>` outside the document: keep a hand on each one made.
  await page.addInitScript(() => {
    const made: HTMLAudioElement[] = [];
    (window as unknown as { madeAudio: HTMLAudioElement[] }).madeAudio = made;
    window.Audio = class extends window.Audio {
      constructor(src?: string) {
        super(src);
        made.push(this);
      }
    };
  });
  await openApp(page);
  await page.waitForFunction(async () => (await navigator.serviceWorker.ready).active?.state === 'activated', null, { timeout: 60_000 });
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  const music = await renderToMusicPage(page);
  const strip = music.getByTestId('music-strip');
  await strip.evaluate((element, left) => element.scrollTo({ left }), stripPixelsPerSecond * 7);
  await expect(music.getByTestId('music-time')).toHaveText('00:07 / 03:51');
  await music.getByTestId('video-viewer').click();
  await expect(music.getByTestId('video-viewer')).toHaveAttribute('data-paused', 'false');

  const track = () => page.evaluate(() => {
    // The page's own player is the last one made (the export page's track tiles have theirs).
    const audio = (window as unknown as { madeAudio: HTMLAudioElement[] }).madeAudio.at(-1)!;
    let played = 0;
    for (let i = 0; i < audio.played.length; i++) played += audio.played.end(i) - audio.played.start(i);
    return { played, position: audio.currentTime };
  });
  // Once it has played a while, the track is still within the chosen second (the preview loops it).
  await expect.poll(async () => (await track()).played, { timeout: 30_000 }).toBeGreaterThan(0.5);
  await music.getByTestId('video-viewer').click();
  await expect(music.getByTestId('video-viewer')).toHaveAttribute('data-paused', 'true');
  const { position } = await track();
  // Past the stretch's end the page sends the track back within its next check, 0.4 s at the most.
  expect(position).toBeGreaterThanOrEqual(7);
  expect(position).toBeLessThan(8.5);
  await expect(music.getByTestId('music-time')).toHaveText(`00:0${Math.floor(position)} / 03:51`);
});
