import { expect, test } from './support/test';
import { openApp, translation } from './support/app';
import { photoDaysFile, undecodableFrame, writeOpfsFile } from './support/seed';

test('a photo-day box that cannot be read shows the failure instead of a frozen spinner, and stays as it was', async ({ page }) => {
  await openApp(page);
  const good = await photoDaysFile(2);
  const damaged = new Uint8Array([...good, ...undecodableFrame()]);
  await writeOpfsFile(page, '/documents/onedayphotos.hive', damaged);
  await page.reload();

  const alert = page.getByRole('alert');
  await expect(alert).toContainText(translation('en', 'General.AppError'));
  await expect(alert).toContainText('OneDayPhotos');
  await expect(page.getByTestId('input-blocker')).toHaveCount(0);

  const stored = await page.evaluate(async () => {
    const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
    const file = await (await documents.getFileHandle('onedayphotos.hive')).getFile();
    return [...new Uint8Array(await file.arrayBuffer())];
  });
  expect(stored).toEqual([...damaged]);
});
