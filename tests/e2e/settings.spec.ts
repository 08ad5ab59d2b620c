/*
 * Drives the settings page and the pages, dialogs and sheets behind it, against two builds: the
 * default one, where tiles without an address are hidden, and a linked one with every address set.
 * Most tests enter through openSettings and compare what is shown with the app's own translations,
 * so a reworded text does not break them. What the app stores is read back from localStorage, and
 * outside documents are answered by routes set up before the app asks for them. The last loop
 * walks through the screens once per theme and gathers accessibility violations, which are judged
 * together at the end.
 */
import { seriousViolations } from './support/axe';
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { openApp, translation } from './support/app';
import { ensureLinkedBuild, linkedBase, testLinks } from './support/linkedBuild';
import { seedPhotoDays } from './support/seed';

test.use({ locale: 'en-US' });

const en = (key: string) => translation('en', key);
/**
 * These are translation keys, not texts, so the same entry serves both languages. The order here
 * is not what the tests check: each test spells out the order it expects.
 */
const tiles = {
  theme: 'SettingsPage.SettingsTiles.Theme.Header',
  language: 'SettingsPage.SettingsTiles.Language.Header',
  placeLookup: 'CameraPages.Camera.LocationService.PlaceLookup.SettingTitle',
  storage: 'SettingsPage.SettingsTiles.Storage.AppBarTitle',
  orientation: 'SettingsPage.SettingsTiles.Orientation.Title',
  supporters: 'SettingsPage.SettingsTiles.Supporters',
  rate: 'SettingsPage.SettingsTiles.RateUsBottomSheet.Header',
  share: 'SettingsPage.SettingsTiles.ShareUs',
  contact: 'SettingsPage.SettingsTiles.Contact.ContactUsHeader',
  about: 'SettingsPage.SettingsTiles.About.Header',
} as const;
const headers = ['SettingsPage.HeaderSettings', 'SettingsPage.HeaderAbout'];

/**
 * The path picks the build: the default '/' opens the plain one, and linkedBase the one with every
 * address set.
 */
async function openSettings(page: Page, path = '/'): Promise<void> {
  await openApp(page, path);
  await page.getByTestId('settings-button').click();
  await expect(page.getByTestId('settings-page')).toBeVisible();
}

/**
 * allTextContents reads whatever is there at that moment without waiting, so call this only after
 * openSettings has seen the page.
 */
const tileLabels = (page: Page) => page.getByTestId('settings-page').locator('.settings-tile__label').allTextContents();

test.describe('the default build', () => {
  test('opens the settings from home with their tiles in order, hiding every tile whose address is not set', async ({ page }) => {
    await openSettings(page);
    // Comparing the whole list checks the order and the absences in one go: an extra supporters or
    // contact tile would fail it.
    expect(await tileLabels(page)).toEqual([tiles.theme, tiles.language, tiles.placeLookup, tiles.storage, tiles.orientation, tiles.rate, tiles.share, tiles.about].map(en));
    await expect(page.getByTestId('place-lookup-tile')).toContainText('nominatim.openstreetmap.org');
    await expect(page.getByTestId('app-version')).toHaveText(/^\d+\.\d+\.\d+$/);
    await expect(page.locator('.social-icon')).toHaveCount(0);
    await expect(page.getByTestId('donation-button')).toHaveCount(0);

    await page.getByTestId('storage-tile').click();
    await expect(page.getByTestId('storage-page')).toContainText(en('SettingsPage.SettingsTiles.Storage.Body.WarningBoxImportPhotos.description.Title'));
    await page.goBack();
    await expect(page.getByTestId('settings-page')).toBeVisible();
  });

  test('switching to Turkish changes every text on the page, and the next start stays Turkish', async ({ page }) => {
    await openSettings(page);
    // Supporters and contact are left out because this build has no tile for them.
    const keys = [...headers, 'SettingsPage.SettingsTiles.DailyReminder.Header', ...[tiles.theme, tiles.language, tiles.storage, tiles.orientation, tiles.rate, tiles.share, tiles.about]];
    await page.getByTestId('language-tile').click();
    await page.getByRole('radio', { name: 'Turkish' }).click();
    await expect(page.locator('html')).toHaveAttribute('lang', 'tr');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('language-popup')).toBeHidden();

    const text = await page.getByTestId('settings-page').innerText();
    // Both directions matter: a leftover English text fails even when its Turkish version also
    // appears somewhere. A key added here must therefore have a Turkish text that does not contain
    // the English one.
    for (const key of keys) {
      expect(text).toContain(translation('tr', key));
      expect(text).not.toContain(en(key));
    }
    // The values are stored as JSON, hence the inner quotes, and one choice of language has to
    // update both entries.
    expect(await page.evaluate(() => [localStorage.getItem('locale'), localStorage.getItem('selected_language')])).toEqual(['"tr_TR"', '"Locales.tr"']);

    await page.goBack();
    await expect(page.getByText(translation('tr', 'Home.NoPhotos'))).toBeVisible();
    // The reload drops everything held in memory, so Turkish can only come back from what was
    // stored.
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('lang', 'tr');
    await expect(page.getByText(translation('tr', 'Home.NoPhotos'))).toBeVisible();
  });

  test('the theme switch turns the palette light and back; a colour choice recolours the app', async ({ page }) => {
    await openSettings(page);
    // This and mainColor are functions so that expect.poll can read the page afresh on each try; a
    // value read once would never change.
    const background = () => page.evaluate(() => getComputedStyle(document.querySelector('.page-stack__page--top')!).backgroundColor);
    const mainColor = () => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--tavimo-main').trim());
    expect(await background()).toBe('rgb(16, 16, 16)');

    await page.getByTestId('theme-switch').click();
    await expect.poll(background).toBe('rgb(226, 226, 226)');
    expect(await page.evaluate(() => localStorage.getItem('theme'))).toBe('"ThemeMode.light"');
    await page.getByTestId('theme-switch').click();
    await expect.poll(background).toBe('rgb(16, 16, 16)');

    // The colour is remembered first because the test only asks that it changes, not which value
    // the page ends up with.
    const before = await mainColor();
    await page.getByTestId('theme-tile').click();
    await page.getByRole('button', { name: 'blue' }).click();
    await expect.poll(mainColor).not.toBe(before);
    await expect(page.getByRole('button', { name: 'blue' })).toHaveAttribute('aria-pressed', 'true');
    // The choice is stored as the number's decimal text, here '4279795674', not as hex.
    expect(await page.evaluate(() => localStorage.getItem('mainColor'))).toBe(String(0xff187fda));
  });

  test('the about documents render as Markdown, with active content removed', async ({ page, contentSecurityPolicyViolations }) => {
    // Only the terms are replaced; the privacy policy is still served as it is. The planted
    // script, handler and link would set window.pwned to 1, 2 or 3, so a failure shows which one
    // ran.
    await page.route('**/assets/markdown/Terms%20of%20Service.md', (route) =>
      route.fulfill({
        contentType: 'text/markdown',
        body: '# Terms\n\nPlain *text*.\n\n<script>window.pwned = 1</script>\n\n<img src="x" onerror="window.pwned = 2">\n\n[link](javascript:window.pwned=3)\n',
      }),
    );
    await openSettings(page);
    await page.getByTestId('about-tile').click();
    await page.getByRole('button', { name: en('SettingsPage.SettingsTiles.About.PrivacyPolicy') }).click();
    // A locator looks its element up again on each use, so this one also serves for the terms page
    // opened later.
    const document = page.getByTestId('document');
    await expect(document.getByRole('heading', { level: 1 })).toHaveText('Privacy Policy');
    await expect(document).toContainText('Looking up a place');
    await page.goBack();

    await page.getByRole('button', { name: en('SettingsPage.SettingsTiles.About.TermsOfService') }).click();
    await expect(document.getByRole('heading', { level: 1 })).toHaveText('Terms');
    await expect(document.locator('em')).toHaveText('text');
    // The link is not clicked, so window.pwned cannot tell whether it was disarmed; this look at
    // the markup is what covers it.
    expect(await document.evaluate((node) => node.innerHTML)).not.toMatch(/script|onerror|javascript:/i);
    expect(await page.evaluate(() => (window as { pwned?: number }).pwned)).toBeUndefined();
    // The sanitiser parses the planted handler in an inert document, where the content policy refuses it
    // (it would never run there); nothing else may have been refused.
    expect(contentSecurityPolicyViolations.filter((text) => !/inline event handler|^script-src-attr /.test(text))).toEqual([]);
    // The list is emptied in place because the watcher that fails a spec for violations reads this
    // same array at the end. It has to follow the check above, which would otherwise have nothing
    // left to find.
    contentSecurityPolicyViolations.length = 0;
  });

  test('the rating sheet: later waits three seconds, a good rating says the browser cannot take one in the app', async ({ page }) => {
    await openSettings(page);
    await page.getByTestId('rate-tile').click();
    const sheet = page.getByTestId('rate-us-sheet');
    await expect(sheet).toBeVisible();
    await expect(page.getByTestId('rate-us-later')).toHaveClass(/rate-us__later--waiting/);
    // This click comes while the button is still marked as waiting, so the sheet has to stay open
    // after it.
    await page.getByTestId('rate-us-later').click();
    await expect(sheet).toBeVisible();
    await expect(page.getByTestId('rate-us-later')).not.toHaveClass(/rate-us__later--waiting/, { timeout: 30_000 });

    await sheet.getByRole('button', { name: '5' }).click();
    await expect(page.getByText(en('RateUsDialogWarnings.NoInAppReview'))).toBeVisible();
    // Names match by substring unless exact is set, so without it another button containing this
    // text could match too.
    await page.getByRole('button', { name: en('Dialog.Okay'), exact: true }).click();
    await expect(sheet).toBeHidden();
    // Not rated: the tile stays.
    await expect(page.getByTestId('rate-tile')).toBeVisible();
  });

  test('changing the layout with photos says how many are deleted, counts down, then deletes them', async ({ page }) => {
    await openApp(page);
    // Two days with one photo each give the total of 2 that the page and the deletion dialog must
    // show.
    await seedPhotoDays(page, [{ daysAgo: 2, photos: [{ fixture: 'astronaut.jpg' }] }, { daysAgo: 1, photos: [{ fixture: 'grace_hopper.jpg' }] }]);
    await page.reload();
    await expect(page.getByTestId('photo-total')).toContainText('2');
    await page.getByTestId('settings-button').click();
    await page.getByTestId('orientation-tile').click();

    // The same layout closes the page without a question.
    await page.getByTestId('orientation-save').click();
    await expect(page.getByTestId('orientation-page')).toHaveCount(0);

    await page.getByTestId('orientation-tile').click();
    // Nothing is stored under isLandscape yet, and portrait still counts as a change, so an unset
    // value behaves as landscape.
    await page.getByTestId('orientation-portrait').click();
    // The same answer does different things in the two dialogs: it declines the backup and leads
    // on to the deletion question, but in the deletion dialog it cancels the change.
    const no = en('SettingsPage.SettingsTiles.Storage.Body.WarningBoxDeleteAllPhotos.SurePopUp.ActionButtons.No');
    const yes = en('SettingsPage.SettingsTiles.Storage.Body.WarningBoxDeleteAllPhotos.SurePopUp.ActionButtons.Yes');
    // Both dialogs share one class, so they are told apart by their text. The locators are looked
    // up on each use and serve all the rounds below.
    const backupDialog = page.locator('.tavimo-dialog-body', { hasText: en('SettingsPage.SettingsTiles.Orientation.OrientatiionPopUp.BackupFirst') });
    const deleteDialog = page.locator('.tavimo-dialog-body', { hasText: en('SettingsPage.SettingsTiles.Orientation.OrientatiionPopUp.Content') });

    // A backup is offered first: it opens the storage page and the layout stays.
    await page.getByTestId('orientation-save').click();
    await backupDialog.getByRole('button', { name: en('SettingsPage.SettingsTiles.Orientation.OrientatiionPopUp.BackupButton') }).click();
    await expect(page.getByTestId('storage-page')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('orientation-page')).toBeVisible();
    // Still null rather than 'false': opening the backup page must not have written the new
    // layout.
    expect(await page.evaluate(() => localStorage.getItem('isLandscape'))).toBeNull();

    // Without a backup, the deletion is asked for with the number of photos and a countdown; declining keeps everything.
    await page.getByTestId('orientation-save').click();
    await backupDialog.getByRole('button', { name: no }).click();
    await expect(deleteDialog).toContainText(en('SettingsPage.SettingsTiles.Orientation.OrientatiionPopUp.PhotoCount').replace('{{count}}', '2'));
    // Matches a text ending in a space and a 3, which is the countdown at its start, so this check
    // has to come right after the dialog opens.
    await expect(deleteDialog.getByText(/ 3$/)).toBeVisible();
    await deleteDialog.getByRole('button', { name: no }).click();
    await expect(page.getByTestId('orientation-page')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('isLandscape'))).toBeNull();

    await page.getByTestId('orientation-save').click();
    await backupDialog.getByRole('button', { name: no }).click();
    // The click keeps trying until a button with exactly this name can be pressed, and the 30 s
    // leave room for the countdown to run out.
    await deleteDialog.getByRole('button', { name: yes, exact: true }).click({ timeout: 30_000 });
    await expect(page.getByTestId('orientation-page')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('isLandscape'))).toBe('false');
    await page.goBack();
    await expect(page.getByTestId('photo-total')).toContainText('0');
  });
});

test.describe('a build with every address set', () => {
  test.beforeAll(() => ensureLinkedBuild());

  test('shows the supporters, contact, social and donation entries; the contact rows are mails with the subject', async ({ page }) => {
    await openSettings(page, linkedBase);
    // Compared with the default build, supporters comes in before the rating tile and contact
    // before the about tile; the others keep their order.
    expect(await tileLabels(page)).toEqual(
      [tiles.theme, tiles.language, tiles.placeLookup, tiles.storage, tiles.orientation, tiles.supporters, tiles.rate, tiles.share, tiles.contact, tiles.about].map(en),
    );
    await expect(page.locator('.social-icon')).toHaveCount(3);
    await expect(page.getByTestId('donation-button')).toBeVisible();

    await page.getByTestId('contact-tile').click();
    const row = page.getByTestId('contact-AskQuestion');
    await expect(row).toHaveAttribute('href', /^mailto:/);
    // The URL parser puts a mailto address in pathname and decodes the query, so the checks below
    // compare plain text rather than percent-encoded text.
    const link = new URL((await row.getAttribute('href'))!);
    expect(link.pathname).toBe(testLinks.VITE_SUPPORT_EMAIL);
    expect(link.searchParams.get('subject')).toBe(en('SettingsPage.SettingsTiles.Contact.AskAQuestion'));
    // The body is three lines, each ending in a space and a newline: a version such as 1.2.3, a
    // line that may be empty, and one that may not.
    expect(link.searchParams.get('body')).toMatch(/^\d+\.\d+\.\d+ \n.* \n.+ \n$/);
  });

  test('the supporters dialog lists the document, shows the error text for a bad one, and refresh reads again', async ({ page }) => {
    // The route handler reads this variable on each request, so assigning a new text changes the
    // next answer without a new route.
    let body = JSON.stringify([{ name: 'Test', amount: 5 }]);
    let reads = 0;
    await page.route(`**${testLinks.VITE_SUPPORTERS_URL}`, (route) => {
      reads++;
      return route.fulfill({ contentType: 'application/json', headers: { 'Access-Control-Allow-Origin': '*' }, body });
    });
    await openSettings(page, linkedBase);
    await page.getByTestId('supporters-tile').click();
    const content = page.getByTestId('supporters-content');
    // Name and amount have no separator in the text content, so they read as one word.
    await expect(content.locator('li')).toHaveText(['Test$5']);

    // A fractional amount makes the document invalid. The exact text match then also proves that
    // the old list is gone.
    body = JSON.stringify([{ name: 'Test', amount: 2.5 }]);
    await page.getByTestId('supporters-refresh').click();
    await expect(content).toHaveText(en('SettingsPage.Supporters.Error'));
    // One read for opening and one for the refresh: the dialog neither reuses the first answer nor
    // tries again after a bad one.
    expect(reads).toBe(2);
  });

  test('the supporters dialog lists the first 500 of a long document with the count of the rest, and refuses a negative amount', async ({ page }) => {
    // The amounts run from 0 to 49 and start over, so entries with 0 are part of a document that
    // must be accepted.
    let body = JSON.stringify(Array.from({ length: 200_000 }, (_, i) => ({ name: `Supporter ${i}`, amount: i % 50 })));
    await page.route(`**${testLinks.VITE_SUPPORTERS_URL}`, (route) =>
      route.fulfill({ contentType: 'application/json', headers: { 'Access-Control-Allow-Origin': '*' }, body }),
    );
    await openSettings(page, linkedBase);
    await page.getByTestId('supporters-tile').click();
    const content = page.getByTestId('supporters-content');
    await expect(content.getByTestId('supporters-more')).toBeVisible();
    await expect(content.locator('li')).toHaveCount(500);
    // 200,000 entries less the 500 listed leave 199,500; the comma comes from the en-US locale set
    // for these tests.
    await expect(content.getByTestId('supporters-more')).toContainText('199,500');

    // The first entry is valid on its own, so this shows that one bad entry refuses the whole
    // document.
    body = JSON.stringify([{ name: 'Test', amount: 5 }, { name: 'Minus', amount: -1_000_000 }]);
    await page.getByTestId('supporters-refresh').click();
    await expect(content).toHaveText(en('SettingsPage.Supporters.Error'));
  });

  test('with a store page set, a good rating opens it', async ({ page, context }) => {
    // The route is set on the context because the store opens in a new page, which a route on this
    // page would not cover.
    await context.route(`${testLinks.VITE_STORE_URL}**`, (route) => route.fulfill({ contentType: 'text/html', body: '<title>Store</title>' }));
    await openSettings(page, linkedBase);
    await page.getByTestId('rate-tile').click();
    // The wait starts before the click, as the new page may open at once.
    const opened = context.waitForEvent('page');
    await page.getByTestId('rate-us-sheet').getByRole('button', { name: '5' }).click();
    expect((await opened).url()).toBe(testLinks.VITE_STORE_URL);
    await expect(page.getByText(en('RateUsDialogWarnings.NoInAppReview'))).toHaveCount(0);
  });

  test('share says so where the browser can neither share nor copy', async ({ page }) => {
    await page.addInitScript(() => {
      // Both features are defined on the prototype, so they are removed there. The init script
      // runs before the app's own scripts, which then find neither.
      delete (Navigator.prototype as { share?: unknown }).share;
      Object.defineProperty(Navigator.prototype, 'clipboard', { get: () => undefined });
    });
    await openSettings(page, linkedBase);
    await page.getByTestId('share-tile').click();
    await expect(page.getByText(en('SettingsPage.SettingsTiles.ShareImpossible'))).toBeVisible();
  });

  test('share copies the text where the browser has no share sheet', async ({ page, context }) => {
    // Writing is for the app's copy, reading for the test's look at the clipboard below.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => delete (Navigator.prototype as { share?: unknown }).share);
    await openSettings(page, linkedBase);
    await page.getByTestId('share-tile').click();
    await expect(page.getByText(en('SettingsPage.SettingsTiles.ShareCopied'))).toBeVisible();
    // The copied text is the store address, then a space, a newline and a space, then the message.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${testLinks.VITE_STORE_URL} \n ${en('Dialog.ShareTavimo')}`);
  });
});

/** The reminder tile is checked with the reminders. */
const settingsViolations = (page: Page) => seriousViolations(page, '[data-testid="reminder-tile"]');

for (const theme of ['dark', 'light'] as const) {
  test(`the tutorial, the settings and their pages pass an accessibility check in the ${theme} theme`, async ({ page }) => {
    test.setTimeout(120_000);
    // This test stands outside the group whose beforeAll prepares the linked build, so it has to
    // ask for it itself.
    ensureLinkedBuild();
    // The theme is passed as an argument because the script runs in the browser and cannot see the
    // test's variables. It is stored in the same JSON form that the theme switch writes.
    await page.addInitScript((mode) => localStorage.setItem('theme', JSON.stringify(`ThemeMode.${mode}`)), theme);
    // Results are gathered instead of asserted at once, so one run reports every screen with
    // violations.
    const found: Record<string, string[]> = {};
    // Each name must be used once per test: a repeated one would overwrite the earlier result and
    // hide its violations.
    const check = async (screen: string) => {
      // Dialogs and sheets may take a moment to start their entrance.
      await page.waitForTimeout(500);
      found[screen] = await settingsViolations(page);
    };
    // Goes straight to the address instead of through openSettings, because the tutorial of a
    // first start is checked too.
    await page.goto(linkedBase);
    await expect(page.getByTestId('tutorial-page')).toBeVisible();
    await check('tutorial layout');
    await page.getByTestId('tutorial-next').click();
    await check('tutorial reminder');
    await page.getByTestId('tutorial-next').click();
    await check('tutorial import');
    await page.getByTestId('tutorial-done').click();

    await page.getByTestId('settings-button').click();
    await expect(page.getByTestId('settings-page')).toBeVisible();
    await check('settings');
    await page.getByTestId('language-tile').click();
    await expect(page.getByRole('radio', { name: 'English' })).toBeVisible();
    await check('language dialog');
    // The dialog is closed and seen gone before the next tile is clicked, as it could otherwise
    // cover that tile or be counted in the next check.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('language-popup')).toBeHidden();
    await page.getByTestId('theme-tile').click();
    await expect(page.getByRole('button', { name: 'blue' })).toBeVisible();
    await check('colour dialog');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('color-selector')).toBeHidden();
    await page.getByTestId('rate-tile').click();
    await expect(page.getByTestId('rate-us-sheet')).toBeVisible();
    await check('rating sheet');
    // This build has a store page, which a good rating opens.
    await page.context().route(`${testLinks.VITE_STORE_URL}**`, (route) => route.fulfill({ contentType: 'text/html', body: '<title>Store</title>' }));
    const store = page.context().waitForEvent('page');
    await page.getByTestId('rate-us-sheet').getByRole('button', { name: '5' }).click();
    // Only the store's tab is closed; the walk goes on in the first page.
    await (await store).close();
    await expect(page.getByTestId('rate-us-sheet')).toBeHidden();

    await page.getByTestId('orientation-tile').click();
    await check('layout');
    await page.goBack();
    await page.getByTestId('contact-tile').click();
    await check('contact');
    await page.goBack();
    await page.getByTestId('about-tile').click();
    await check('about');
    await page.getByTestId('about-PrivacyPolicy').click();
    await expect(page.getByTestId('document')).toBeVisible();
    await check('privacy policy');
    // The expected value has the same screens with empty lists, for example { settings: [], about:
    // [] }, so a failure names the screen and what was found on it.
    expect(found).toEqual(Object.fromEntries(Object.keys(found).map((screen) => [screen, []])));
  });
}
