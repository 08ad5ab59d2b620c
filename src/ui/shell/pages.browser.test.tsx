/*
 * Opens pages by name on a real navigator and checks which names are on the stack, what a back
 * gesture does to them and when an opening's promise resolves. `appWithShell` supplies an app
 * whose stack already holds the shell, so `NavBarAndPages` comes first until something replaces
 * every page. No page is rendered: the openers run and make their elements, while the photo
 * manager and the video preferences are fakes that record calls. Pages whose code loads on opening
 * need waiting, which is why some checks poll.
 */
import { describe, expect, it, vi } from 'vitest';
import type { OneDayPhotos } from '../../core/models/OneDayPhotos';
import type { Photo } from '../../core/models/Photo';
import { TabIndex } from '../../core/navigation/NavbarProvider';
import { appWithShell } from '../testing/appWithShell';
import type { AppPage } from './AppPage';
import type { OpenArguments, PageName } from './usePages';

/**
 * Partial objects are enough, since they are only handed on as props of elements that are never
 * drawn.
 */
const photo = { path: '/documents/Photos/1.jpg' } as unknown as Photo;
const day = { photos: [photo] } as unknown as OneDayPhotos;

/**
 * A union of name and argument pairs, so a row with the arguments of another page does not
 * compile.
 */
type Opening = { [N in PageName]: [N, ...OpenArguments<N>] }[PageName];
/**
 * The generic `open` cannot match a name and arguments that are both unions; the cast drops a
 * check that `Opening` has already made for each row.
 */
const open = (pages: ReturnType<typeof appWithShell>['pages'], [name, args]: Opening) =>
  (pages.open as (name: PageName, args?: unknown) => unknown)(name, args);

describe('a page opened by name', () => {
  it.each<{ opening: Opening; enter?: AppPage['enter'] }>([
    { opening: ['AboutPage'] },
    { opening: ['ContactUsPage'] },
    { opening: ['PDFviewer', { title: 'Privacy', assetPath: 'assets/privacy.pdf' }] },
    { opening: ['SettingsPage'] },
    { opening: ['SelectOrientationPage'] },
    { opening: ['StoragePage'] },
    { opening: ['StoragePage', { showBackup: true }] },
    { opening: ['SetFaceParts', { photoPath: '/documents/Photos/1.jpg', address: '', note: '' }] },
    { opening: ['CameraPage'] },
    { opening: ['PhotoPage', { day, firstPhoto: photo }] },
    { opening: ['FullScreenPhotoView', { photo }] },
    { opening: ['AdjustAlignmentPage', { photo }] },
    { opening: ['VideoListView'], enter: 'fromBottom' },
    { opening: ['VideoPreviewPage', { videoPath: 'Videos/1.mp4' }] },
  ])('$opening.0 goes on top of the shell and a back gesture closes it', async ({ opening, enter }) => {
    const { pages, navigator, names, back } = appWithShell();
    open(pages, opening);
    expect(names()).toEqual(['NavBarAndPages', opening[0]]);
    // Rows without `enter` expect `undefined` here, so a page that gained an entrance by mistake
    // would fail too.
    expect(navigator.top?.page.enter).toBe(enter);
    expect(await back()).toBe(true);
    expect(names()).toEqual(['NavBarAndPages']);
  });

  it('the tutorial from the settings stays on a back gesture: its done button is the way on', async () => {
    const { pages, names, back } = appWithShell();
    pages.open('TutorialPage', { isFirstRun: false });
    // True means only that the app caught the gesture; the tutorial's rule catches it without
    // closing anything.
    expect(await back()).toBe(true);
    expect(names()).toEqual(['NavBarAndPages', 'TutorialPage']);
  });

  it("the export page leaves its back gesture to the render's own rule and makes the render's next pages once", async () => {
    const { pages, names, back, videoPreferences } = appWithShell();
    pages.open('VideoExportPage');
    // They are made with the page's code, which loads on first use.
    await vi.waitFor(() => expect(videoPreferences.nextPages).toBeDefined(), { timeout: 30_000 });
    // Kept to compare by identity after the second opening.
    const nextPages = videoPreferences.nextPages;
    expect(await back()).toBe(true);
    // The fake `back` records its call and closes nothing, so the page is still there until the
    // callback it was given runs.
    expect(videoPreferences.back).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['NavBarAndPages', 'VideoExportPage']);
    // This is the `close` that the back rule passes on; calling it plays the part of a render that
    // agrees to be left.
    const leave = videoPreferences.back.mock.calls[0][0] as () => void;
    leave();
    expect(names()).toEqual(['NavBarAndPages']);
    pages.open('VideoExportPage');
    // The modules are loaded by now, so one turn lets the second opening reach its `??=`, which
    // must keep the first object.
    await new Promise((resolve) => setTimeout(resolve));
    expect(videoPreferences.nextPages).toBe(nextPages);
  });
});

describe('a page closing itself', () => {
  it.each<Opening>([
    ['PhotoPage', { day }],
    ['AdjustAlignmentPage', { photo }],
    ['VideoExportPage'],
  ])('%s closes only itself, with a page opened above it', (...opening) => {
    const { pages, navigator, names } = appWithShell();
    open(pages, opening);
    // `onClose` closes by the id the page got when pushed. If it took off the top entry instead,
    // the photo view opened next would vanish and this page would stay.
    const { onClose } = navigator.top?.page.element.props as { onClose(): void };
    pages.open('FullScreenPhotoView', { photo });
    onClose();
    expect(names()).toEqual(['NavBarAndPages', 'FullScreenPhotoView']);
  });
});

describe('the pages shown alone', () => {
  it.each<Opening>([
    ['NavBarAndPages', { isAppStart: false }],
    ['TutorialPage', { isFirstRun: true }],
  ])('%s replaces every open page', (...opening) => {
    const { pages, names } = appWithShell();
    pages.open('SettingsPage');
    pages.open('AboutPage');
    open(pages, opening);
    expect(names()).toEqual([opening[0]]);
  });

  it('the shell opened on another tab catches back and goes Home; on Home the next back after that leaves the app', async () => {
    const { pages, navbar, names, back } = appWithShell();
    // The tab has to be changed before the shell opens, because `openShell` arms the back gesture
    // only when the bar is not on Home.
    navbar.select(TabIndex.calendar);
    pages.open('NavBarAndPages', { isAppStart: false });
    expect(await back()).toBe(true);
    expect(navbar.index).toBe(TabIndex.home);
    // Now on Home the rule returns false, yet this gesture was still armed and counts as caught.
    // Nothing arms it again, so the third one gets false and would leave the app.
    expect(await back()).toBe(true);
    expect(names()).toEqual(['NavBarAndPages']);
    expect(await back()).toBe(false);
  });

  it('the first start\'s tutorial catches every back gesture and stays', async () => {
    const { pages, names, back } = appWithShell();
    pages.open('TutorialPage', { isFirstRun: true });
    expect(await back()).toBe(true);
    // The fake gesture disarms itself on every back, so a second catch proves that it was armed
    // again after the first.
    expect(await back()).toBe(true);
    expect(names()).toEqual(['TutorialPage']);
  });
});

describe('the photo management page', () => {
  it('leaves through its state on a back gesture: a selection is cleared first, then the page closes and empties the list', async () => {
    const { pages, names, back, photoManager } = appWithShell();
    photoManager.selection = ['/picked/1.jpg'];
    pages.open('PhotoManagePage');
    expect(await back()).toBe(true);
    // The back rule waits for the page's code before it asks the state to leave, which can take
    // longer than the single turn `back` waits.
    await vi.waitFor(() => expect(photoManager.clearSelection).toHaveBeenCalledTimes(1), { timeout: 30_000 });
    expect(names()).toEqual(['NavBarAndPages', 'PhotoManagePage']);

    photoManager.selection = [];
    expect(await back()).toBe(true);
    await vi.waitFor(() => expect(names()).toEqual(['NavBarAndPages']), { timeout: 30_000 });
    expect(photoManager.clear).toHaveBeenCalledTimes(1);
  });
});

describe('a page that gives back when it has closed', () => {
  const openings: Opening[] = [
    ['SetFaceParts', { photoPath: '/documents/Photos/1.jpg', address: 'Ankara', note: 'first' }],
    // Its code loads first where it has not yet.
    ['PhotoPreviewPage', { photoPath: '/cache/taken.jpg' }],
  ];
  // One timer turn runs the promise callbacks already due, so a flag that is still false
  // afterwards means the promise is really pending.
  const settled = () => new Promise((resolve) => setTimeout(resolve));

  // Pairs each opening with each way of leaving: 2 openings and 2 ways make 4 cases.
  it.each(openings.flatMap((opening) => [
    { opening, leaving: 'a back gesture', leave: ({ back }: ReturnType<typeof appWithShell>) => back() },
    { opening, leaving: 'the shell opened in its place', leave: ({ pages }: ReturnType<typeof appWithShell>) => pages.open('NavBarAndPages', { isAppStart: false }) },
  ]))('$opening.0 is open until it resolves, on $leaving', async ({ opening, leave }) => {
    const shell = appWithShell();
    let hasClosed = false;
    const closing = (open(shell.pages, opening) as Promise<void>).then(() => (hasClosed = true));
    // The preview is pushed only after its code has loaded, unless an earlier case loaded it
    // already.
    await vi.waitFor(() => expect(shell.names()).toEqual(['NavBarAndPages', opening[0]]), { timeout: 30_000 });
    // A page opened above it leaves it open.
    shell.pages.open('AboutPage');
    // This takes off only `AboutPage`. The stack change notifies the waiting listener, which finds
    // its own id still there and keeps waiting.
    await shell.back();
    await settled();
    expect(hasClosed).toBe(false);
    await leave(shell);
    // A promise that never resolved would hold the test here until it times out.
    await closing;
    expect(shell.names()).toEqual(['NavBarAndPages']);
  });
});

describe('the storage page asked for the backup', () => {
  it('opens once: asked again while it is on top, it stays the one page over the shell', () => {
    const { pages, names } = appWithShell();
    pages.open('StoragePage', { showBackup: true });
    // With the page already on top nothing is pushed; the opener reveals the backup box instead.
    pages.open('StoragePage', { showBackup: true });
    expect(names()).toEqual(['NavBarAndPages', 'StoragePage']);
    pages.open('AboutPage');
    // Only the top entry counts: with `AboutPage` above the first storage page, a second one is
    // pushed.
    pages.open('StoragePage', { showBackup: true });
    expect(names()).toEqual(['NavBarAndPages', 'StoragePage', 'AboutPage', 'StoragePage']);
  });
});
