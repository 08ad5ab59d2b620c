/*
 * Makes videos through the app's own pages and judges the downloaded bytes outside the browser, so
 * ffprobe and ffmpeg must be on the PATH. Each test seeds photo days, reopens the app, sets a
 * length and exports without music. The download is then written to a temporary file, which probe
 * reads for warnings, codec and frame count.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect } from 'vitest';
import { faceAt } from '../../src/core/face/testing/faces';
import { seedPhotoDays } from '../e2e/support/seed';
import { chooseBuiltInTrack, openApp, openTab, reopenApp } from './support/app';
import { acrossEngines, checkUnlessIntermittent } from './support/engines';
import { nextDownload } from './support/storage';

const fixtures = ['astronaut.jpg', 'grace_hopper.jpg', 'no_face_cat.jpg', 'no_face_coffee.jpg'];

/** ffprobe's warnings about the file, and its video stream's facts. */
function probe(file: string): { warnings: string; stream: { codec_name: string; width: number; height: number; nb_read_frames: string } } {
  // spawnSync, because execFileSync returns only stdout and the warnings arrive on stderr even
  // when ffprobe succeeds. -count_frames decodes the stream, so nb_read_frames is a real count,
  // given as a string.
  const run = spawnSync('ffprobe', ['-v', 'warning', '-select_streams', 'v:0', '-count_frames', '-show_entries', 'stream=codec_name,width,height,nb_read_frames', '-of', 'json', file], { encoding: 'utf8' });
  return { warnings: run.stderr.trim(), stream: (JSON.parse(run.stdout) as { streams: never[] }).streams[0] };
}

acrossEngines('video render', 'a 30-photo video without music is rendered, previewed and handed over as an MP4 that ffprobe reads without a warning', async (page) => {
  await openApp(page);
  // Day 0 lies 30 days back and day 29 one day back, so today has no photo. The fixtures repeat
  // every four days (day 5 gets grace_hopper.jpg), and the cat and coffee photos are seeded with a
  // face as well.
  await seedPhotoDays(page, Array.from({ length: 30 }, (_, i) => ({ daysAgo: 30 - i, photos: [{ fixture: fixtures[i % fixtures.length], face: faceAt(256, 256, {}, 300) }] })));
  await reopenApp(page);
  await openTab(page, 'video');
  await page.waitFor('video-export-page');
  await page.fill('length-field', '6');
  await chooseBuiltInTrack(page, false);
  await page.click('export-button');
  const video = await nextDownload(page, 0, 280_000);
  expect(video.name).toMatch(/_tavimo\.mp4$/);
  // The preview's player has read the video, or the page says it could not.
  const preview = await page.waitUntil('the preview opened or failed', () => {
    const failure = document.querySelector('[data-testid="video-preview-failure"]');
    const player = document.querySelector<HTMLVideoElement>('[data-testid="video-preview-page"] video');
    if (failure) return { failure: failure.textContent };
    // undefined keeps the wait going. A wait that throws becomes a failure text too, so the check
    // below judges it and the file checks can still follow.
    return player && player.readyState >= HTMLMediaElement.HAVE_METADATA ? { failure: null } : undefined;
  }).catch((error: unknown) => ({ failure: String(error) }));
  checkUnlessIntermittent(page.engine, 'video render', () => expect(preview).toEqual({ failure: null }));

  const file = join(mkdtempSync(join(tmpdir(), `tavimo-${page.engine}-`)), video.name);
  writeFileSync(file, video.bytes);
  const { warnings, stream } = probe(file);
  expect(warnings).toBe('');
  expect(stream).toMatchObject({ codec_name: 'h264' });
  // 6 s at 25 fps, to one frame.
  expect(Math.abs(Number(stream.nb_read_frames) - 150)).toBeLessThanOrEqual(1);
  // Decoding it whole shows no error either.
  expect(execFileSync('ffmpeg', ['-v', 'error', '-i', file, '-f', 'null', '-'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] })).toBe('');
}, 420_000);

acrossEngines('blended render', 'photos blended, their light evened out, make an MP4 that ffprobe reads without a warning, one frame a 25th of a second', async (page) => {
  await openApp(page);
  // i % 2 keeps to the first two fixtures, so neighbouring days always show different pictures to
  // blend.
  await seedPhotoDays(page, Array.from({ length: 6 }, (_, i) => ({ daysAgo: 6 - i, photos: [{ fixture: fixtures[i % 2], face: faceAt(256, 256, {}, 300) }] })));
  await reopenApp(page);
  await openTab(page, 'video');
  await page.waitFor('video-export-page');
  await page.fill('length-field', '2');
  await chooseBuiltInTrack(page, false);
  await page.click('blend-photos');
  await page.click('even-light');
  // The export must not start before both clicks have reached localStorage, or the render could
  // miss an option.
  await page.waitUntil('both options stored', () => localStorage.getItem('isBlendPhotos') === 'true' && localStorage.getItem('isEvenLight') === 'true');
  await page.click('export-button');
  const video = await nextDownload(page, 0, 280_000);
  const file = join(mkdtempSync(join(tmpdir(), `tavimo-${page.engine}-`)), video.name);
  writeFileSync(file, video.bytes);
  const { warnings, stream } = probe(file);
  expect(warnings).toBe('');
  expect(stream).toMatchObject({ codec_name: 'h264' });
  // 2 s at 25 fps is 50 frames, so 49 to 51 pass.
  expect(Math.abs(Number(stream.nb_read_frames) - 50)).toBeLessThanOrEqual(1);
}, 420_000);
