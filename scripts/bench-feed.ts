// Seeds 1,000 photo days of three 3000×4000 JPEGs each (thumbnails beside them, as saving and importing
// leave them), then measures the feed in Chromium on a phone viewport: the time from tapping the feed tab
// to its first photo on screen, the JS heap after scrolling to the end and back, and how many full-size
// photos were read (every full-size decode starts with reading the whole file). The last line printed is
// one JSON object.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { OneDayPhotos } from '../src/core/models/OneDayPhotos';
import { Photo } from '../src/core/models/Photo';
import { photoDaysBoxFile } from '../src/core/photos/testing/photoDaysBoxFile';
import { MemoryFileSystem } from '../src/platform/fake/MemoryFileSystem';
import { chromiumLaunchArgs, findChromium } from './chromium.mjs';
import { serve } from './staticServer';

const DAYS = Number(process.env.BENCH_DAYS ?? 1000);
const PHOTOS_PER_DAY = 3;
const OUT_DIR = 'dist-bench-feed';
const round = (value: number) => Math.round(value * 10) / 10;

/** One real photo of the size a phone takes, and its 500 px high thumbnail. */
function makePictures(folder: string): { photo: Buffer; thumbnail: Buffer } {
  const photo = join(folder, 'photo.jpg');
  const thumbnail = join(folder, 'thumb.jpg');
  const face = new URL('../tests/fixtures/faces/grace_hopper.jpg', import.meta.url).pathname;
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-i', face, '-vf', 'scale=3000:4000:flags=bicubic', '-q:v', '8', photo]);
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-i', photo, '-vf', 'scale=-2:500', '-q:v', '4', thumbnail]);
  return { photo: readFileSync(photo), thumbnail: readFileSync(thumbnail) };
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

/** Writes the box and a copy of the photo and of the thumbnail under every photo's name. */
async function seed(page: Page, box: Buffer, photo: Buffer, thumbnail: Buffer): Promise<void> {
  await page.evaluate(
    async ({ box, photo, thumbnail, count }) => {
      const bytes = (base64: string) => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const root = await navigator.storage.getDirectory();
      const documents = await root.getDirectoryHandle('documents', { create: true });
      const photos = await documents.getDirectoryHandle('Photos', { create: true });
      const thumbs = await photos.getDirectoryHandle('thumbs', { create: true });
      const write = async (folder: FileSystemDirectoryHandle, name: string, data: Uint8Array) => {
        const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
        await writable.write(data as BufferSource);
        await writable.close();
      };
      const [photoBytes, thumbBytes] = [bytes(photo), bytes(thumbnail)];
      for (let n = 1; n <= count; n++) {
        await Promise.all([write(photos, `${n}.jpg`, photoBytes), write(thumbs, `${n}.jpg`, thumbBytes)]);
      }
      await write(documents, 'onedayphotos.hive', bytes(box));
    },
    { box: box.toString('base64'), photo: photo.toString('base64'), thumbnail: thumbnail.toString('base64'), count: DAYS * PHOTOS_PER_DAY },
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

async function main(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'bench-feed-'));
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: chromiumLaunchArgs, headless: true });
  let server: Server | undefined;
  try {
    await build({ build: { outDir: OUT_DIR, emptyOutDir: true }, logLevel: 'error' });
    const { photo, thumbnail } = makePictures(folder);
    const box = await photoDaysBox();
    const served = await serve(OUT_DIR);
    server = served.server;
    const context = await browser.newContext({
      baseURL: `http://localhost:${served.port}`,
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2.625,
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
    });
    // tsx keeps function names through a helper that the page does not have.
    await context.addInitScript({ content: 'window.__name = (fn) => fn;' });
    const page = await context.newPage();
    await page.goto('/');
    await page.getByTestId('home-page').waitFor();
    const seeding = performance.now();
    await seed(page, box, photo, thumbnail);
    console.log(`seeded ${DAYS} days × ${PHOTOS_PER_DAY} photos (${round(photo.length / 1024)} KB each, 3000×4000) in ${round((performance.now() - seeding) / 1000)} s`);

    await page.addInitScript(countFullReads, photo.length);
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
    console.log(`first feed photo on screen ${round(firstPaintMs)} ms after tapping the feed tab`);

    const scrolling = performance.now();
    const steps = await page.evaluate(async () => {
      const scroller = document.querySelector<HTMLElement>('[data-testid="feed-scroller"]')!;
      const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      let steps = 0;
      while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 2) {
        scroller.scrollTop += scroller.clientHeight;
        steps++;
        await frame();
      }
      while (scroller.scrollTop > 0) {
        scroller.scrollTop -= scroller.clientHeight;
        steps++;
        await frame();
      }
      await new Promise((resolve) => setTimeout(resolve, 1000));
      return steps;
    });
    const cards = await page.getByTestId('feed-card').count();
    console.log(`scrolled to the end and back in ${steps} screens, ${round((performance.now() - scrolling) / 1000)} s; ${cards} cards mounted afterwards`);

    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Performance.enable');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const heap = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0;
    const heapMB = round(heap / 1024 / 1024);
    const fullSizeDecodes = await page.evaluate(() => (window as unknown as { fullReads: { reads: number } }).fullReads.reads);
    console.log(`JS heap after the scroll ${heapMB} MB; full-size photos read ${fullSizeDecodes}`);
    // The check of the counter itself: the full-screen view reads its photo whole.
    await page.getByTestId('photo-picture').first().click();
    await page.getByTestId('full-screen-view').locator('img[data-full]').waitFor();
    const fullScreenReads = (await page.evaluate(() => (window as unknown as { fullReads: { reads: number } }).fullReads.reads)) - fullSizeDecodes;
    console.log(`opening the full-screen view read ${fullScreenReads} full-size photo(s)`);
    console.log(JSON.stringify({ firstPaintMs: round(firstPaintMs), heapMB, fullSizeDecodes }));
  } finally {
    server?.close();
    await browser.close();
    rmSync(folder, { recursive: true, force: true });
    rmSync(OUT_DIR, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
