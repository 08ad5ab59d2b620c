import { afterAll, describe, expect, it } from 'vitest';
import { HumanFaceDetector } from '../face/HumanFaceDetector';
import { OpfsFileSystem } from '../OpfsFileSystem';
import { detectEyes, eyeSpread, renderEyeAnchored, seriesChanges, seriesPhotos, shotFrames } from './testing/eyeSeries';

const files = new OpfsFileSystem(`/test-${crypto.randomUUID()}`);
const detector = new HumanFaceDetector({ idleReleaseMs: 0 });

afterAll(async () => {
  await detector.release();
  for (const folder of ['/documents', '/cache', '/Download']) await files.deleteFolder(folder);
});

describe('eye-anchored frames through the WebCodecs render', () => {
  it('put the eyes of turned, scaled and shifted photos on the same two pixels', async () => {
    const changes = seriesChanges(8, 7);
    const photos = await seriesPhotos(changes, { width: 1080, height: 1920 });
    const before = await detectEyes(detector, photos);
    const video = await renderEyeAnchored(files, photos, detector, { quality: '720p', secondsEach: 0.2 });
    const after = await detectEyes(detector, await shotFrames(video, 5));
    expect(after).toHaveLength(8);
    const spreadBefore = eyeSpread(before.map((pair) => pair!));
    const spread = eyeSpread(after.map((pair) => pair!));
    console.log(JSON.stringify({ before: spreadBefore, after: spread }));
    expect(spread.pctOfIpd).toBeLessThan(2);
  }, 300_000);
});
