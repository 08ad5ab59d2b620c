// Draws the app's PNG icons from public/icons/icon.svg in headless Chromium: for the web manifest 192 and 512
// as they are and maskable ones (background filling the square, drawing inside the 80 % safe circle); for the
// Android shell its launcher icons at every density (square, round, and the adaptive icon's foreground with its
// background colour). Run it after changing the SVG: `npm run icons`.
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { chromiumLaunchArgs, findChromium } from './chromium.mjs';
import { closeAll, runScript } from './benchPage';

const svg = readFileSync(new URL('../public/icons/icon.svg', import.meta.url), 'utf8');

interface Parts {
  open: string;
  size: number;
  background: string;
  body: string;
}

/** The SVG's opening tag, its square size, its first rect's fill (the background) and the rest of the drawing. */
function partsOf(source: string): Parts {
  const background = /<rect\b[^>]*\bfill="([^"]+)"[^>]*\/>/.exec(source);
  if (!background) throw new Error('icon.svg needs a background <rect fill="…"/> as its first shape');
  const [, size] = /viewBox="0 0 (\d+) \d+"/.exec(source) ?? [];
  if (!size) throw new Error('icon.svg needs a square viewBox "0 0 N N"');
  const openEnd = source.indexOf('>', source.indexOf('<svg')) + 1;
  const body = source.slice(openEnd, source.lastIndexOf('</svg>')).replace(background[0], '');
  return { open: source.slice(0, openEnd), size: Number(size), background: background[1], body };
}

/** The drawing shrunk to `scale` about the centre, on a background of the given shape (or none). */
function redrawn(source: string, scale: number, shape: 'square' | 'circle' | 'none'): string {
  const { open, size, background, body } = partsOf(source);
  const half = size / 2;
  const back =
    shape === 'square' ? `<rect width="${size}" height="${size}" fill="${background}"/>` :
    shape === 'circle' ? `<circle cx="${half}" cy="${half}" r="${half}" fill="${background}"/>` : '';
  return `${open}${back}<g transform="translate(${half} ${half}) scale(${scale}) translate(${-half} ${-half})">${body}</g></svg>`;
}

const web = new URL('../public/icons/', import.meta.url);
const android = new URL('../android/app/src/main/res/', import.meta.url);
// Launcher icons are 48 dp, the adaptive foreground 108 dp of which the launcher shows the middle 66 dp or less.
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

const icons = [
  { file: new URL('icon-192.png', web), size: 192, svg },
  { file: new URL('icon-512.png', web), size: 512, svg },
  { file: new URL('icon-maskable-192.png', web), size: 192, svg: redrawn(svg, 0.8, 'square') },
  { file: new URL('icon-maskable-512.png', web), size: 512, svg: redrawn(svg, 0.8, 'square') },
  ...Object.entries(densities).flatMap(([density, factor]) => [
    { file: new URL(`mipmap-${density}/ic_launcher.png`, android), size: 48 * factor, svg },
    { file: new URL(`mipmap-${density}/ic_launcher_round.png`, android), size: 48 * factor, svg: redrawn(svg, 0.8, 'circle') },
    { file: new URL(`mipmap-${density}/ic_launcher_foreground.png`, android), size: 108 * factor, svg: redrawn(svg, 0.68, 'none') },
  ]),
];

/** The adaptive icon's background: the SVG's background colour. */
function writeLauncherBackground(): void {
  const colour = partsOf(svg).background;
  writeFileSync(
    new URL('values/ic_launcher_background.xml', android),
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${colour}</color>\n</resources>\n`,
  );
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: chromiumLaunchArgs, headless: true });
  try {
    for (const icon of icons) {
      const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size }, deviceScaleFactor: 1 });
      const source = `data:image/svg+xml;base64,${Buffer.from(icon.svg).toString('base64')}`;
      await page.setContent(`<style>html,body{margin:0;background:transparent}</style><img src="${source}" width="${icon.size}" height="${icon.size}">`);
      await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
      writeFileSync(icon.file, await page.screenshot({ omitBackground: true, type: 'png' }));
      console.log(`${icon.file.pathname.slice(new URL('..', import.meta.url).pathname.length)} (${icon.size}×${icon.size})`);
      await page.close();
    }
  } finally {
    await closeAll(browser);
  }
  writeLauncherBackground();
}

runScript(main);
