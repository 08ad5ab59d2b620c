import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumLaunchArgs, findChromium } from '../../../scripts/chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '../../..');
const photo = join(root, 'tests/fixtures/faces/grace_hopper.jpg');
const video = join(root, 'test-results/fake-camera/grace_hopper_marked.y4m');

/**
 * A fake camera frame made from a real face photo, with a red square in its top-left corner so that a
 * mirrored picture can be told from the frame. Made once per run with ffmpeg.
 */
export function fakeCameraVideo(): string {
  if (!existsSync(video)) {
    mkdirSync(dirname(video), { recursive: true });
    execFileSync('ffmpeg', [
      '-loglevel', 'error', '-y', '-loop', '1', '-i', photo, '-t', '2', '-r', '10',
      '-vf', 'scale=720:844,drawbox=x=0:y=0:w=140:h=140:color=red@1:t=fill', '-pix_fmt', 'yuv420p', video,
    ]);
  }
  return video;
}

/** Launch options for Chromium fed by the fake camera, with the camera permission granted. */
export function fakeCameraLaunch() {
  return {
    executablePath: findChromium() ?? undefined,
    args: [
      ...chromiumLaunchArgs,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${fakeCameraVideo()}`,
    ],
  };
}
