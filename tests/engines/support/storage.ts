import { translation } from '../../e2e/support/translation';
import type { EnginePage } from './enginePage';
import { hooked } from './pageHooks';

const storageText = (key: string) => translation('en', `SettingsPage.SettingsTiles.Storage.Body.${key}`);
export const texts = {
  backUp: storageText('WarningBoxBackup.BackupButtonText'),
  restore: storageText('WarningBoxBackup.RestoreButtonText'),
  yes: storageText('WarningBoxDeleteAllPhotos.SurePopUp.ActionButtons.Yes'),
};

/** From the home page to the storage page. */
export async function openStorage(page: EnginePage): Promise<void> {
  await page.click('settings-button');
  await page.click('storage-tile');
  await page.waitFor('storage-page');
}

/** Accepts the open dialog (once its countdown, if any, has run out). */
export function acceptDialog(page: EnginePage): Promise<void> {
  return page.clickButton(texts.yes, '.tavimo-dialog-buttons');
}

/** Waits for the download after the `known` ones; its name and bytes. */
export async function nextDownload(page: EnginePage, known: number, timeoutMs?: number): Promise<{ name: string; bytes: Buffer }> {
  await page.waitUntil('a download', (count) => (window as unknown as { engineDownloads: unknown[] }).engineDownloads.length > count, known, timeoutMs);
  const { name, base64 } = await page.evaluate(hooked.download, known);
  return { name, bytes: Buffer.from(base64, 'base64') };
}
