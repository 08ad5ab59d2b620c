import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumLaunchArgs, findChromium } from '../../../scripts/chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '../../..');
const photo = join(root, 'tests/fixtures/faces/grace_hopper.jpg');
const videos = {
  upright: join(root, 'test-results/fake-camera/grace_hopper_marked.y4m'),
  sideways: join(root, 'test-results/fake-camera/grace_hopper_sideways.y4m'),
};

/**
 * A fake camera frame made from a real face photo, made once per run with ffmpeg. Upright, with a red square
 * in its top-left corner so that a mirrored picture can be told from the frame. Sideways, as the front camera
 * of a phone held with its top on the user's left sees them: a 4:3 view with the face upright in its middle,
 * turned a quarter counter-clockwise into the phone's upright frame.
 */
export function fakeCameraVideo(hold: keyof typeof videos = 'upright'): string {
  const video = videos[hold];
  if (!existsSync(video)) {
    mkdirSync(dirname(video), { recursive: true });
    const filter = hold === 'upright' ? 'scale=720:844,drawbox=x=0:y=0:w=140:h=140:color=red@1:t=fill' : 'scale=-2:720,pad=960:720:(ow-iw)/2:0,transpose=2';
    execFileSync('ffmpeg', ['-loglevel', 'error', '-y', '-loop', '1', '-i', photo, '-t', '2', '-r', '10', '-vf', filter, '-pix_fmt', 'yuv420p', video]);
  }
  return video;
}

/** Launch options for Chromium fed by the fake camera, with the camera permission granted. */
export function fakeCameraLaunch(hold: Parameters<typeof fakeCameraVideo>[0] = 'upright') {
  return {
    executablePath: findChromium() ?? undefined,
    args: [
      ...chromiumLaunchArgs,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${fakeCameraVideo(hold)}`,
    ],
  };
}
