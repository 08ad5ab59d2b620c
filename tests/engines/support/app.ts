import type { EnginePage } from './enginePage';

/** The entries of the navigation bar, left to right. */
const TABS = { feed: 0, calendar: 1, home: 2, video: 3 };

/** Opens the app as a returning user (the tutorial done) and waits until the shell has loaded the photo days. */
export async function openApp(page: EnginePage): Promise<void> {
  await page.addInitScript(`if (localStorage.getItem('isFirstLogin') === null) localStorage.setItem('isFirstLogin', 'false');`);
  await page.goto('/');
  await page.waitFor('home-page');
  await page.waitForNone('input-blocker');
}

/** Reloads the app and waits for its shell again. */
export async function reopenApp(page: EnginePage): Promise<void> {
  await page.goto('/');
  await page.waitFor('home-page');
  await page.waitForNone('input-blocker');
}

/** Clicks an entry of the navigation bar, in either language. */
export async function openTab(page: EnginePage, tab: keyof typeof TABS): Promise<void> {
  await page.waitUntil(`the ${tab} tab`, (at) => {
    const button = document.querySelectorAll<HTMLElement>('.shell__bar button')[at];
    button?.click();
    return !!button;
  }, TABS[tab]);
}

/** Waits until at least `count` pictures inside the element with this test id have loaded and none is broken. */
export async function waitForPictures(page: EnginePage, testId: string, count: number): Promise<void> {
  await page.waitUntil(`${count} loaded pictures in ${testId}`, ({ testId, count }) => {
    const pictures = [...document.querySelectorAll<HTMLImageElement>(`[data-testid="${testId}"] img`)];
    const loaded = pictures.filter((picture) => picture.complete && picture.naturalWidth > 0);
    const broken = pictures.filter((picture) => picture.complete && picture.naturalWidth === 0 && picture.getAttribute('src'));
    return loaded.length >= count && broken.length === 0;
  }, { testId, count });
}

/** Chooses the export page's built-in track, or leaves it out (a run with sound goes to the WebAssembly FFmpeg where there is no AAC encoder, far slower). */
export async function chooseBuiltInTrack(page: EnginePage, chosen: boolean): Promise<void> {
  await page.waitUntil(chosen ? 'the built-in track chosen' : 'the music left out', (wanted) => {
    const row = document.querySelector<HTMLElement>('[data-testid="sound-tile"] .sound-tile__row');
    if (row && row.getAttribute('aria-pressed') !== String(wanted)) row.click();
    return row?.getAttribute('aria-pressed') === String(wanted);
  }, chosen);
}
