/*
 * Renders a short video with the built-in track, saves the download to a temporary file and lets
 * ffprobe judge it. The export leads to the music page, and the download is awaited only after
 * Done is clicked there.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect } from 'vitest';
import { faceAt } from '../../src/core/face/testing/faces';
import { seedPhotoDays } from '../e2e/support/seed';
import { chooseBuiltInTrack, openApp, openTab, reopenApp } from './support/app';
import { acrossEngines } from './support/engines';
import { nextDownload } from './support/storage';

/** ffprobe's warnings about the file, and the kinds of its streams. */
function probeStreams(file: string): { warnings: string; streams: string[] } {
  // At this log level a clean file leaves stderr empty, while stdout carries the stream kinds as
  // JSON.
  const run = spawnSync('ffprobe', ['-v', 'warning', '-show_entries', 'stream=codec_type', '-of', 'json', file], { encoding: 'utf8' });
  return { warnings: run.stderr.trim(), streams: (JSON.parse(run.stdout) as { streams: { codec_type: string }[] }).streams.map((stream) => stream.codec_type) };
}

acrossEngines('video with music', 'a 1 s video with the built-in track: the music page, Done, an MP4 with a sound stream that ffprobe reads without a warning', async (page) => {
  await openApp(page);
  // The index makes three consecutive days, 3, 2 and 1 days ago, with one photo each.
  await seedPhotoDays(page, ['astronaut.jpg', 'grace_hopper.jpg', 'astronaut.jpg'].map((fixture, i) => ({
    daysAgo: 3 - i, photos: [{ fixture, face: faceAt(256, 256, {}, 300) }],
  })));
  await reopenApp(page);
  await openTab(page, 'video');
  await page.waitFor('video-export-page');
  await page.fill('length-field', '1');
  await chooseBuiltInTrack(page, true);
  await page.click('export-button');
  // Rendering may outlast the default wait of 90 seconds, so this step and the download get 240
  // each.
  await page.waitFor('add-music-page', 240_000);
  await page.click('add-music-done');
  const video = await nextDownload(page, 0, 240_000);
  expect(video.name).toMatch(/_tavimo\.mp4$/);

  const file = join(mkdtempSync(join(tmpdir(), `tavimo-${page.engine}-`)), video.name);
  writeFileSync(file, video.bytes);
  // Any warning text fails the test; the streams may come in any order, but both kinds must be
  // there.
  expect(probeStreams(file)).toEqual({ warnings: '', streams: expect.arrayContaining(['video', 'audio']) as unknown });
}, 420_000);
