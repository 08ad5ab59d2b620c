// Draws the app's PNG icons from public/icons/icon.svg in headless Chromium: 192 and 512 as they are, and a
// maskable 512 (and 192) whose background fills the square and whose drawing sits inside the safe circle
// (80 % of the width) that launchers may cut to. Run it after changing the SVG: `npm run icons`.
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { chromiumLaunchArgs, findChromium } from './chromium.mjs';

const folder = new URL('../public/icons/', import.meta.url);
const svg = readFileSync(new URL('icon.svg', folder), 'utf8');

/** The SVG as a maskable drawing: its first rect's fill as a full square, the rest shrunk into the safe zone. */
export function maskableSvg(source: string): string {
  const background = /<rect\b[^>]*\bfill="([^"]+)"[^>]*\/>/.exec(source);
  if (!background) throw new Error('icon.svg needs a background <rect fill="…"/> as its first shape');
  const [, size] = /viewBox="0 0 (\d+) \d+"/.exec(source) ?? [];
  if (!size) throw new Error('icon.svg needs a square viewBox "0 0 N N"');
  const half = Number(size) / 2;
  const body = source.slice(source.indexOf('>', source.indexOf('<svg')) + 1, source.lastIndexOf('</svg>')).replace(background[0], '');
  return source.slice(0, source.indexOf('>', source.indexOf('<svg')) + 1) +
    `<rect width="${size}" height="${size}" fill="${background[1]}"/>` +
    `<g transform="translate(${half} ${half}) scale(0.8) translate(${-half} ${-half})">${body}</g></svg>`;
}

const icons = [
  { file: 'icon-192.png', size: 192, svg },
  { file: 'icon-512.png', size: 512, svg },
  { file: 'icon-maskable-192.png', size: 192, svg: maskableSvg(svg) },
  { file: 'icon-maskable-512.png', size: 512, svg: maskableSvg(svg) },
];

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: chromiumLaunchArgs, headless: true });
  try {
    for (const icon of icons) {
      const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size }, deviceScaleFactor: 1 });
      const source = `data:image/svg+xml;base64,${Buffer.from(icon.svg).toString('base64')}`;
      await page.setContent(`<style>html,body{margin:0;background:transparent}</style><img src="${source}" width="${icon.size}" height="${icon.size}">`);
      await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
      writeFileSync(new URL(icon.file, folder), await page.screenshot({ omitBackground: true, type: 'png' }));
      console.log(`public/icons/${icon.file} (${icon.size}×${icon.size})`);
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
