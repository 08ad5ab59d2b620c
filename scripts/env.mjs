// Shared helpers of the start and test commands: dependencies and the Chromium binary.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium } from './chromium.mjs';

export const root = new URL('..', import.meta.url).pathname;

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts });
  return r.status ?? 1;
}

/** Installs the npm dependencies when they are missing. */
export function ensureDependencies() {
  if (existsSync(join(root, 'node_modules/.package-lock.json'))) return;
  const useCi = existsSync(join(root, 'package-lock.json'));
  console.log(`Installing dependencies (npm ${useCi ? 'ci' : 'install'})…`);
  if (run('npm', [useCi ? 'ci' : 'install']) !== 0) {
    console.error('Could not install the npm dependencies.');
    process.exit(1);
  }
}

/** Finds Chromium, installing Debian's package when running as root with apt-get; exits with advice otherwise. */
/** Installs Debian packages when this runs as root with apt-get; says whether it could. */
function aptInstall(packages, why) {
  const isRoot = process.getuid?.() === 0;
  const hasApt = spawnSync('which', ['apt-get']).status === 0;
  if (!isRoot || !hasApt) return false;
  console.log(`${why}: installing Debian's ${packages.join(', ')}…`);
  execFileSync('apt-get', ['update'], { stdio: 'inherit' });
  execFileSync('apt-get', ['install', '-y', ...packages], { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  return true;
}

export function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  if (aptInstall(['chromium'], 'Chromium not found')) found = findChromium();
  if (!found) {
    console.error(
      'No Chromium found. Install it (Debian/Ubuntu: sudo apt-get install -y chromium) ' +
        'or set CHROMIUM_PATH to a Chromium or Chrome binary, then run the command again.',
    );
    process.exit(1);
  }
  return found;
}

const has = (command, args = ['--version']) => spawnSync(command, args, { stdio: 'ignore' }).status === 0;

/** What the tests need beside Chromium (FFmpeg, Firefox ESR, WebKitGTK from Python under Xvfb), by the Debian package that brings it. */
const testTools = [
  ['ffmpeg', () => has('ffmpeg', ['-version'])],
  ['firefox-esr', () => has('firefox-esr')],
  ['python3-gi', () => has('/usr/bin/python3', ['-c', 'import gi'])],
  ['gir1.2-webkit2-4.1', () => has('/usr/bin/python3', ['-c', "import gi; gi.require_version('WebKit2', '4.1')"])],
  ['xvfb', () => has('which', ['xvfb-run'])],
  ['xauth', () => has('which', ['xauth'])],
];

/** Installs the tests' other tools where they are missing (as root with apt-get), or stops and names them. */
export function ensureTestTools() {
  const missing = () => testTools.filter(([, present]) => !present()).map(([name]) => name);
  const lacking = missing();
  if (lacking.length === 0) return;
  if (aptInstall(lacking, 'Missing for the tests') && missing().length === 0) return;
  console.error(`Missing for the tests: ${missing().join(', ')}. Install them (Debian/Ubuntu: sudo apt-get install -y ${missing().join(' ')}), then run the command again.`);
  process.exit(1);
}
