/*
 * Fills the origin's storage on purpose and checks that a failed save is explained, loses nothing
 * and succeeds on a second try. Both tests use the same switch: a devtools quota override set to
 * the current usage makes writes fail, and lifting it makes room again. One does this to a note
 * being edited, the other to a photo waiting in the preview.
 */
import { expect, test } from './support/test';
import { openApp, translation } from './support/app';
import { seedPhotoDays } from './support/seed';
import { capturePreferences, takePhoto } from './support/capture';
import { fakeCameraLaunch } from './support/fakeCamera';
import { seedPhotoDays as seedDatedDays } from './support/photoDaySeed';

// The photo's save is taken through the fake camera.
test.use({ launchOptions: fakeCameraLaunch(), permissions: ['camera'] });

const en = (key: string) => translation('en', key);

test('a note that cannot be stored says so, keeps the typed text for another try, and shows only what is stored', async ({ page, baseURL }) => {
  await openApp(page);
  await seedPhotoDays(page, [{ daysAgo: 1, note: 'stored note', photos: [{ fixture: 'grace_hopper.jpg' }] }]);
  await page.reload();
  await openApp(page);
  await page.getByTestId('photo-tile').first().click();
  const note = page.getByTestId('photo-page').getByTestId('photo-note');
  await expect(note).toHaveText('stored note');

  // No room left for this origin: the next append to the box fails.
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(baseURL!).origin;
  const { usage } = await page.evaluate(() => navigator.storage.estimate());
  // A quota equal to the usage leaves nothing free: with 3 MB used, the limit becomes 3 MB.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage });

  const field = page.getByTestId('note-field').locator('textarea');
  await page.getByTestId('photo-page').getByTestId('photo-description').click();
  // The 29 characters repeated 40 times make a note of 1160, far longer than the stored one.
  await field.fill('typed while the disk is full '.repeat(40));
  await page.getByTestId('note-send').click();
  await expect(page.locator('ion-toast.tavimo-message')).toContainText(en('General.NoteNotSavedStorageFull'));
  await expect(field).toHaveValue('typed while the disk is full '.repeat(40));
  await expect(note).toHaveText('stored note');

  // Leaving out `quotaSize` lifts the override, so the next send has room.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  await field.fill('saved at last');
  await page.getByTestId('note-send').click();
  await expect(page.getByTestId('note-sheet')).toBeHidden();
  await expect(note).toHaveText('saved at last');
  // The reload drops what the page holds in memory, so the text found afterwards must come from
  // storage.
  await page.reload();
  await openApp(page);
  await page.getByTestId('photo-tile').first().click();
  await expect(page.getByTestId('photo-page').getByTestId('photo-note')).toHaveText('saved at last');
});

test.describe('a photo saved while the storage is full', () => {
  test('says why it was not saved, leaves no file behind, and is saved once there is room', async ({ page, baseURL }) => {
    await capturePreferences(page);
    await seedDatedDays(page, [{ date: new Date(Date.now() - 86_400_000), photos: 1 }]);
    // Lists the diary's .jpg names straight from the private file system, independent of what the
    // app shows. They are sorted because directory iteration promises no order and the lists are
    // compared as arrays.
    const photos = () =>
      page.evaluate(async () => {
        const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
        const names: string[] = [];
        const folder = (await documents.getDirectoryHandle('Photos')) as unknown as { keys(): AsyncIterable<string> };
        for await (const name of folder.keys()) if (name.endsWith('.jpg')) names.push(name);
        return names.sort();
      });
    const before = await photos();
    // Taken while there is still room, so that the confirm further down is the step that meets the
    // full storage.
    await takePhoto(page);

    const cdp = await page.context().newCDPSession(page);
    const origin = new URL(baseURL!).origin;
    const { usage } = await page.evaluate(() => navigator.storage.estimate());
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage });
    await page.getByTestId('capture-confirm').click();
    await expect(page.locator('ion-toast.tavimo-message')).toContainText(en('CameraPages.Camera.PhotoPreview.SaveFailedStorageFull'));
    await expect(page.getByTestId('photo-preview')).toBeVisible();
    // Equal lists mean the failed save left no new .jpg name, not even that of a partly written
    // file.
    expect(await photos()).toEqual(before);

    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    // The preview stayed open, so this confirms the same photo again without a new shot.
    await page.getByTestId('capture-confirm').click();
    await expect(page.getByTestId('home-page')).toBeVisible();
    // One seeded photo and the one just saved make 2.
    await expect(page.getByTestId('photo-total')).toContainText('2');
    expect(await photos()).toHaveLength(before.length + 1);
  });
});
