// Seeds photo days of three 3000×4000 JPEGs each, with the cached pictures beside them that saving and
// importing leave (the 500 px tile and the 1280 px card; BENCH_OLDER_PHOTOS=1 seeds the tiles only, as older
// builds left them), then measures the feed in Chromium on a phone viewport in both photo layouts: the time
// from tapping the feed tab to its first photo on screen, the JS heap after scrolling to the end and back
// (each screen painted before the next), and how many full-size photos were read (every full-size decode
// starts with reading the whole file). The last line printed is one JSON object with one entry per layout.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { build } from 'vite';
import { OneDayPhotos } from '../src/core/models/OneDayPhotos';
import { Photo } from '../src/core/models/Photo';
import { photoDaysBoxFile } from '../src/core/photos/testing/photoDaysBoxFile';
import { thumbnailSizes } from '../src/core/photos/thumbnails';
import { MemoryFileSystem } from '../src/platform/fake/MemoryFileSystem';
import { chromiumLaunchArgs, findChromium } from './chromium.mjs';
import { serve } from './staticServer';
import { closeAll, runScript } from './benchPage';

const DAYS = Number(process.env.BENCH_DAYS ?? 1000);
const PHOTOS_PER_DAY = 3;
const OLDER_PHOTOS = process.env.BENCH_OLDER_PHOTOS === '1';
/** How long one screen may take to paint before the scroll moves on regardless. */
const PAINT_WAIT_MS = 30_000;
const OUT_DIR = 'dist-bench-feed';
const round = (value: number) => Math.round(value * 10) / 10;

interface Pictures {
  photo: Buffer;
  tile: Buffer;
  card: Buffer;
}

/** One real photo of the size a phone takes, and its cached pictures 500 and 1280 px high. */
function makePictures(folder: string): Pictures {
  const photo = join(folder, 'photo.jpg');
  const face = new URL('../tests/fixtures/faces/grace_hopper.jpg', import.meta.url).pathname;
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-i', face, '-vf', 'scale=3000:4000:flags=bicubic', '-q:v', '8', photo]);
  const scaled = (height: number) => {
    const target = join(folder, `${height}.jpg`);
    execFileSync('ffmpeg', ['-v', 'error', '-y', '-i', photo, '-vf', `scale=-2:${height}`, '-q:v', '4', target]);
    return readFileSync(target);
  };
  return { photo: readFileSync(photo), tile: scaled(thumbnailSizes.tile.height), card: scaled(thumbnailSizes.card.height) };
}

/** The photo-day box: one day per calendar day up to today, numbered photos, every tenth day with a note. */
async function photoDaysBox(): Promise<Buffer> {
  const days: OneDayPhotos[] = [];
  for (let day = 0; day < DAYS; day++) {
    const date = new Date();
    date.setHours(9, 0, 0, 0);
    date.setDate(date.getDate() - (DAYS - 1 - day));
    const photos = Array.from(
      { length: PHOTOS_PER_DAY },
      (_, i) => new Photo({ date, path: `/documents/Photos/${day * PHOTOS_PER_DAY + i + 1}.jpg`, location: i === 0 ? 'Moda, Kadıköy' : undefined }),
    );
    days.push(new OneDayPhotos(date, photos, day % 10 === 0 ? `Day ${day + 1}: a note long enough to wrap onto a second line of the card.` : undefined));
  }
  return Buffer.from(await photoDaysBoxFile(new MemoryFileSystem(), days));
}

/** Writes the box and a copy of the photo and of each cached picture under every photo's name. */
async function seed(page: Page, box: Buffer, pictures: Pictures, withCards: boolean): Promise<void> {
  const cached: { folder: string; bytes: Buffer }[] = [{ folder: thumbnailSizes.tile.folder, bytes: pictures.tile }];
  if (withCards) cached.push({ folder: thumbnailSizes.card.folder, bytes: pictures.card });
  await page.evaluate(
    async ({ box, photo, cached, count }) => {
      const bytes = (base64: string) => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const root = await navigator.storage.getDirectory();
      const documents = await root.getDirectoryHandle('documents', { create: true });
      const photos = await documents.getDirectoryHandle('Photos', { create: true });
      const write = async (folder: FileSystemDirectoryHandle, name: string, data: Uint8Array) => {
        const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
        await writable.write(data as BufferSource);
        await writable.close();
      };
      const photoBytes = bytes(photo);
      const sizes = await Promise.all(
        cached.map(async ({ folder, bytes: data }) => ({ folder: await photos.getDirectoryHandle(folder, { create: true }), data: bytes(data) })),
      );
      for (let n = 1; n <= count; n++) {
        await Promise.all([write(photos, `${n}.jpg`, photoBytes), ...sizes.map(({ folder, data }) => write(folder, `${n}.jpg`, data))]);
      }
      await write(documents, 'onedayphotos.hive', bytes(box));
    },
    {
      box: box.toString('base64'),
      photo: pictures.photo.toString('base64'),
      cached: cached.map(({ folder, bytes }) => ({ folder, bytes: bytes.toString('base64') })),
      count: DAYS * PHOTOS_PER_DAY,
    },
  );
}

/** Counts whole-file reads of files the size of the photo: each one is a full-size photo on its way to a decoder. */
function countFullReads(photoSize: number) {
  const counter = { reads: 0 };
  const original = FileSystemFileHandle.prototype.getFile;
  FileSystemFileHandle.prototype.getFile = async function getFile(this: FileSystemFileHandle) {
    const file = await original.call(this);
    if (file.size === photoSize) {
      const whole = file.arrayBuffer.bind(file);
      file.arrayBuffer = async () => {
        counter.reads++;
        return whole();
      };
    }
    return file;
  };
  (window as unknown as { fullReads: typeof counter }).fullReads = counter;
}

interface LayoutFigures {
  firstPaintMs: number;
  heapMB: number;
  fullSizeDecodes: number;
  screens: number;
  /** Screens whose photos were still not painted after the wait; 0 on a healthy run. */
  unpaintedScreens: number;
}

/** Opens the feed in one layout, scrolls to the end and back a screen at a time, and counts what it cost. */
async function measureLayout(context: BrowserContext, page: Page, isLandscape: boolean): Promise<LayoutFigures> {
  const name = isLandscape ? 'landscape' : 'portrait';
  await page.evaluate((value) => localStorage.setItem('isLandscape', JSON.stringify(value)), isLandscape);
  await page.reload();
  await page.getByTestId('home-page').waitFor();
  await page.getByTestId('input-blocker').waitFor({ state: 'detached' });

  await page.evaluate(() => {
    const times = window as unknown as { tappedAt?: number };
    document.addEventListener('click', () => (times.tappedAt ??= performance.now()), { capture: true, once: true });
  });
  await page.getByRole('button', { name: 'Feed', exact: true }).click();
  const painted = await page.waitForFunction(
    () => {
      const img = document.querySelector<HTMLImageElement>('[data-testid="feed-card"] img.photo-image');
      const { tappedAt } = window as unknown as { tappedAt?: number };
      return img?.complete && img.naturalWidth > 0 && tappedAt !== undefined ? performance.now() - tappedAt : undefined;
    },
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  const firstPaintMs = (await painted.jsonValue()) as number;
  console.log(`${name}: first feed photo on screen ${round(firstPaintMs)} ms after tapping the feed tab`);

  const scrolling = performance.now();
  const { screens, unpaintedScreens } = await page.evaluate(async (paintWaitMs) => {
    const scroller = document.querySelector<HTMLElement>('[data-testid="feed-scroller"]')!;
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    /** Every photo of the cards on screen is a decoded picture (or shown as missing). */
    const screenPainted = () => {
      const view = scroller.getBoundingClientRect();
      return [...scroller.querySelectorAll<HTMLElement>('[data-testid="feed-card"] .photo-show .photo-image')].every((picture) => {
        const box = picture.getBoundingClientRect();
        if (box.bottom <= view.top || box.top >= view.bottom || box.right <= view.left || box.left >= view.right) return true;
        if (picture instanceof HTMLImageElement) return picture.complete && picture.naturalWidth > 0;
        return picture.classList.contains('photo-image--missing');
      });
    };
    let screens = 0;
    let unpaintedScreens = 0;
    const step = async (by: number) => {
      scroller.scrollTop += by;
      screens++;
      const until = performance.now() + paintWaitMs;
      await frame();
      while (!screenPainted()) {
        if (performance.now() > until) {
          unpaintedScreens++;
          return;
        }
        await frame();
      }
    };
    while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 2) await step(scroller.clientHeight);
    while (scroller.scrollTop > 0) await step(-scroller.clientHeight);
    await new Promise((resolve) => setTimeout(resolve, 1000));
    return { screens, unpaintedScreens };
  }, PAINT_WAIT_MS);
  const cards = await page.getByTestId('feed-card').count();
  console.log(
    `${name}: scrolled to the end and back in ${screens} screens (${unpaintedScreens} not painted within ${PAINT_WAIT_MS / 1000} s), ` +
      `${round((performance.now() - scrolling) / 1000)} s; ${cards} cards mounted afterwards`,
  );

  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  await cdp.detach();
  const heapMB = round((metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0) / 1024 / 1024);
  const fullReads = () => page.evaluate(() => (window as unknown as { fullReads: { reads: number } }).fullReads.reads);
  const fullSizeDecodes = await fullReads();
  console.log(`${name}: JS heap after the scroll ${heapMB} MB; full-size photos read ${fullSizeDecodes}`);
  // The check of the counter itself: the full-screen view reads its photo whole.
  await page.getByTestId('photo-picture').first().click();
  await page.getByTestId('full-screen-view').locator('img[data-full]').waitFor();
  console.log(`${name}: opening the full-screen view read ${(await fullReads()) - fullSizeDecodes} full-size photo(s)`);
  return { firstPaintMs: round(firstPaintMs), heapMB, fullSizeDecodes, screens, unpaintedScreens };
}

async function main(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'bench-feed-'));
  let server: Server | undefined;
  let context: BrowserContext | undefined;
  try {
    await build({ build: { outDir: OUT_DIR, emptyOutDir: true }, logLevel: 'error' });
    const pictures = makePictures(folder);
    const box = await photoDaysBox();
    const served = await serve(OUT_DIR);
    server = served.server;
    // A profile on disk: a thousand days of photos and their cached pictures outgrow a private window's quota.
    context = await chromium.launchPersistentContext(join(folder, 'profile'), {
      executablePath: findChromium() ?? undefined,
      args: chromiumLaunchArgs,
      headless: true,
      baseURL: `http://localhost:${served.port}`,
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2.625,
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
    });
    // tsx keeps function names through a helper that the page does not have.
    await context.addInitScript({ content: 'window.__name = (fn) => fn;' });
    // A returning user: no first-run tutorial over the home page.
    await context.addInitScript(() => localStorage.setItem('isFirstLogin', 'false'));
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await page.getByTestId('home-page').waitFor();
    const seeding = performance.now();
    await seed(page, box, pictures, !OLDER_PHOTOS);
    console.log(
      `seeded ${DAYS} days × ${PHOTOS_PER_DAY} photos (${round(pictures.photo.length / 1024)} KB each, 3000×4000) ` +
        `with ${OLDER_PHOTOS ? 'tile pictures only' : 'tile and card pictures'} in ${round((performance.now() - seeding) / 1000)} s`,
    );
    await page.addInitScript(countFullReads, pictures.photo.length);

    const landscape = await measureLayout(context, page, true);
    const portrait = await measureLayout(context, page, false);
    console.log(JSON.stringify({ days: DAYS, olderPhotos: OLDER_PHOTOS, landscape, portrait }));
  } finally {
    await closeAll(server, context, folder, OUT_DIR);
  }
}

runScript(main);
