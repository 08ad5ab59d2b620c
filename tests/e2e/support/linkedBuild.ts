import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** The outside addresses the linked build is made with; nothing is served from them. */
export const testLinks = {
  VITE_STORE_URL: 'https://store.example.test/tavimo',
  VITE_SUPPORT_EMAIL: 'support@example.test',
  VITE_INSTAGRAM_URL: 'https://instagram.example.test/tavimo',
  VITE_FACEBOOK_URL: 'https://facebook.example.test/tavimo',
  VITE_TIKTOK_URL: 'https://tiktok.example.test/tavimo',
  VITE_DONATION_URL: 'https://coffee.example.test/tavimo',
  // Beside the app, so that the served policy lets it through; the spec answers it.
  VITE_SUPPORTERS_URL: '/e2e-links/supporters.json',
} as const;

/** Where the linked build is served, beside the default build. */
export const linkedBase = '/e2e-links/';

const sleep = (ms: number) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);

/**
 * Builds the app a second time with every outside address set, into the served build folder, unless a build
 * newer than the default one is there already. One worker builds while the others wait for it.
 */
export function ensureLinkedBuild(): void {
  const root = new URL('../../../', import.meta.url).pathname;
  const dist = join(root, process.env.E2E_DIST ?? 'dist');
  const target = join(dist, linkedBase);
  const lock = `${target.replace(/\/$/, '')}.lock`;
  const index = (folder: string) => join(folder, 'index.html');
  const fresh = () => existsSync(index(target)) && statSync(index(target)).mtimeMs >= statSync(index(dist)).mtimeMs;
  for (;;) {
    if (fresh()) return;
    try {
      mkdirSync(lock);
      break;
    } catch {
      // A lock left by a worker that died long ago is taken over.
      if (existsSync(lock) && Date.now() - statSync(lock).mtimeMs > 180_000) rmSync(lock, { recursive: true, force: true });
      sleep(500);
    }
  }
  try {
    if (fresh()) return;
    execFileSync('npx', ['vite', 'build', '--base', linkedBase, '--outDir', target, '--emptyOutDir', '--logLevel', 'error'], {
      cwd: root,
      env: { ...process.env, ...testLinks },
      stdio: 'inherit',
    });
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}
