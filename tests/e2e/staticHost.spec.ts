/*
 * Serves the built app from a static server to test its service worker: isolation, offline start,
 * updates and the data upgrade. Two builds lie side by side, the current one and one made here
 * with a build number lower by one, and a test swaps them by changing the server's root. Most
 * update steps follow one path: install the previous build, switch the root, ask for an update,
 * then read which build number the page reports. Since the tests change one shared server, they
 * run serially and its state is reset before each.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { build } from 'vite';
import { OneDayPhotos } from '../../src/core/models/OneDayPhotos';
import { Photo } from '../../src/core/models/Photo';
import { photoDaysBoxFile } from '../../src/core/photos/testing/photoDaysBoxFile';
import { MemoryFileSystem } from '../../src/platform/fake/MemoryFileSystem';
import { serveStatic, type StaticServer } from '../../scripts/staticServer';
import { seedReturningUser, translation } from './support/app';
import { writeOpfsFile } from './support/seed';
import { expect, test } from './support/test';

// A plain static host (no isolation or security headers) serving this build and the one before it.
const current = process.env.E2E_DIST ?? 'dist';
const previous = 'dist-e2e-previous';
/**
 * The tests compare the number reported by the page with this one, so the current build must have
 * been made with the same `buildNumber` in package.json.
 */
const currentBuild = (JSON.parse(readFileSync('package.json', 'utf8')) as { buildNumber: number }).buildNumber;
const previousBuild = currentBuild - 1;
const updateReady = translation('en', 'General.UpdateReady');

test.use({ serviceWorkers: 'allow', locale: 'en-US' });
test.describe.configure({ mode: 'serial' });

let server: StaticServer;

test.beforeAll(async () => {
  // A whole production build runs in this hook, hence five minutes instead of the usual limit.
  test.setTimeout(300_000);
  // `define` pastes its value into the source as code, so the number is made a quoted string
  // first. With 42 in package.json the source receives "41", quotes included, and `runningBuild`
  // can be compared with `String(previousBuild)`.
  await build({ define: { __BUILD_NUMBER__: JSON.stringify(String(previousBuild)) }, build: { outDir: previous, emptyOutDir: true }, logLevel: 'error' });
  server = await serveStatic(current);
});
// The server is still undefined when the build in `beforeAll` fails, hence the optional call.
test.afterAll(() => server?.close());
test.beforeEach(async ({ page }) => {
  await seedReturningUser(page);
  server.root = current;
  server.breaking.clear();
  server.pinned.clear();
});

/**
 * Both ways return only once the home page is visible and the input blocker is gone, so callers
 * can click or read the app's ports at once.
 */
async function open(page: Page, reload = false): Promise<void> {
  if (reload) await page.reload();
  else {
    await seedReturningUser(page);
    await page.goto(server.url);
  }
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('input-blocker')).toHaveCount(0, { timeout: 30_000 });
}

/**
 * The controller is null until a worker has taken over the page. Callers reload only after this
 * wait, because an earlier reload could still be answered by the network.
 */
const controlled = (page: Page) => page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
const runningBuild = (page: Page) => page.evaluate(() => (window as unknown as { tavimo: { ports: { appInfo: { buildNumber: string } } } }).tavimo.ports.appInfo.buildNumber);
const storedBuild = (page: Page) => page.evaluate(() => localStorage.getItem('buildNumber'));
/**
 * `update()` settles before the new worker has finished installing, so callers wait separately for
 * the outcome. `void` keeps the browser's registration object from being returned to the test.
 */
const checkForUpdate = (page: Page) => page.evaluate(async () => void (await (await navigator.serviceWorker.getRegistration())?.update()));

/** The face of a fixture photo is found by the detector running on more than one thread. */
async function expectThreadedFaceAnalysis(page: Page): Promise<void> {
  // The photo travels as base64 because arguments of `evaluate` are serialized; the page turns it
  // back into bytes.
  const photo = readFileSync('tests/fixtures/faces/grace_hopper.jpg').toString('base64');
  const analysis = await page.evaluate(async (photo) => {
    type Detector = { detect(image: Uint8Array): Promise<{ faces: unknown[] }>; backend(): Promise<{ threads?: boolean; threadCount?: number }> };
    const detector = (window as unknown as { tavimo: { ports: { faceDetector: Detector } } }).tavimo.ports.faceDetector;
    const found = await detector.detect(Uint8Array.from(atob(photo), (c) => c.charCodeAt(0)));
    return { faces: found.faces.length, ...(await detector.backend()) };
  }, photo);
  expect(analysis.faces).toBe(1);
  expect(analysis.threads).toBe(true);
  expect(analysis.threadCount).toBeGreaterThan(1);
}

/** The previous build installed: its worker controls the page, which it served from its cache. */
async function installPrevious(page: Page): Promise<void> {
  server.root = previous;
  await open(page);
  await controlled(page);
  await open(page, true);
  expect(await runningBuild(page)).toBe(String(previousBuild));
}

test('after one reload the service worker makes the app cross-origin isolated, and face analysis runs threaded', async ({ page }) => {
  await open(page);
  // The server sends no isolation headers, so a first load straight from the network is not
  // isolated. The flag can change only with a new navigation that the worker answers, which is why
  // the reload follows.
  expect(await page.evaluate(() => crossOriginIsolated)).toBe(false);
  await controlled(page);
  await open(page, true);
  expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);

  await expectThreadedFaceAnalysis(page);

  // Installed, it starts with the network gone, and the one face runtime it keeps runs.
  await page.context().route('**/*', (route) => route.abort('internetdisconnected'));
  await open(page, true);
  expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
  await expectThreadedFaceAnalysis(page);
});

test('a new version waits until the user reloads from the message bar, and the reload runs it', async ({ page }) => {
  await installPrevious(page);
  // Switching the root does nothing to the open page; the new worker script is found by the update
  // check after it.
  server.root = current;
  await checkForUpdate(page);
  const bar = page.getByText(updateReady);
  await expect(bar).toBeVisible({ timeout: 30_000 });
  // Still the running version until the user says so.
  expect(await runningBuild(page)).toBe(String(previousBuild));

  await page.getByRole('button', { name: translation('en', 'General.Reload') }).click();
  // The reload destroys the page's script context, so a read in that moment can throw. Turning the
  // error into an empty string lets the poll try again.
  await expect.poll(() => runningBuild(page).catch(() => ''), { timeout: 30_000 }).toBe(String(currentBuild));
  await expect(page.getByTestId('home-page')).toBeVisible();
});

test('an update that breaks off while downloading leaves the running version working, also offline', async ({ page }) => {
  await installPrevious(page);
  // The manifest maps the entry `index.html` to its built file name, which is needed to break
  // exactly that download of the new version.
  const manifest = JSON.parse(readFileSync(join(current, '.vite/manifest.json'), 'utf8')) as Record<string, { file: string }>;
  server.root = current;
  server.breaking.add(`/${manifest['index.html']!.file}`);
  await checkForUpdate(page);
  // The browser drops the half-installed version.
  await page.waitForFunction(async () => {
    // With nothing installing and nothing waiting, no update is pending any more, while the
    // registration itself must still exist.
    const registration = await navigator.serviceWorker.getRegistration();
    return registration !== undefined && registration.installing === null && registration.waiting === null;
  }, null, { timeout: 30_000 });
  await expect(page.getByText(updateReady)).toHaveCount(0);

  await open(page, true);
  expect(await runningBuild(page)).toBe(String(previousBuild));
  await page.context().route('**/*', (route) => route.abort('internetdisconnected'));
  await open(page, true);
  expect(await runningBuild(page)).toBe(String(previousBuild));
});

/** The photo-day box with two faceless photos whose `isImported` is absent, as builds before 19 wrote them. */
async function oldRecords(page: Page): Promise<void> {
  const photos = ['grace_hopper.jpg', 'astronaut.jpg'];
  const days = photos.map((_, i) => {
    // With two photos, index 0 gives two days ago and index 1 gives one day ago, so each photo
    // gets its own day in ascending order.
    const date = new Date(Date.now() - (photos.length - i) * 86_400_000);
    return new OneDayPhotos(date, [new Photo({ date, path: `/documents/Photos/${i + 1}.jpg`, isImported: undefined })]);
  });
  for (const [i, fixture] of photos.entries()) {
    await writeOpfsFile(page, `/documents/Photos/${i + 1}.jpg`, readFileSync(`tests/fixtures/faces/${fixture}`));
  }
  await writeOpfsFile(page, '/documents/onedayphotos.hive', await photoDaysBoxFile(new MemoryFileSystem(), days));
}

test('an old shell served from the previous build\'s cache after the upgrade never lowers the stored build number', async ({ page, context }) => {
  await installPrevious(page);
  await oldRecords(page);
  // Marks the data as written by build 18, the last one before the records changed, so that the
  // current build has an upgrade to do.
  await page.evaluate(() => localStorage.setItem('buildNumber', '18'));

  // This build runs the data upgrade (fetched past the worker, which stays the previous build's).
  server.root = current;
  // The navigation below can trigger an update check of its own. With the worker script pinned to
  // the previous build, that check finds nothing new and the old worker stays registered for the
  // second half of the test.
  server.pinned.set('/sw.js', previous);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // Requests now go to the network although the old worker is still registered, so the reload
  // loads the current build.
  await cdp.send('Network.setBypassServiceWorker', { bypass: true });
  await open(page, true);
  expect(await runningBuild(page)).toBe(String(currentBuild));
  await expect.poll(() => storedBuild(page)).toBe(String(currentBuild));

  // Then the previous build's worker serves its old shell, which finds records to repair (written from a
  // page of the origin that does not hold the box).
  await page.goto(`${server.url}/icons/icon.svg`);
  await oldRecords(page);
  // With the bypass off, the old worker answers the next navigation from its cache again.
  await cdp.send('Network.setBypassServiceWorker', { bypass: false });
  await open(page);
  expect(await runningBuild(page)).toBe(String(previousBuild));
  // The total of two shows that the old shell has read the records before the stored number is
  // checked.
  await expect(page.getByTestId('photo-total')).toContainText('2');
  expect(await storedBuild(page)).toBe(String(currentBuild));

  // And the update brings this build back over the same data.
  server.pinned.clear();
  await checkForUpdate(page);
  await page.getByRole('button', { name: translation('en', 'General.Reload') }).click();
  await expect.poll(() => runningBuild(page).catch(() => ''), { timeout: 30_000 }).toBe(String(currentBuild));
  await expect(page.getByTestId('home-page')).toBeVisible();
  expect(await storedBuild(page)).toBe(String(currentBuild));
});
