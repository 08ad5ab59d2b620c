import { expect, type Page } from '@playwright/test';
import { bar, translation } from './app';

const en = (key: string) => translation('en', key);

/** Opens the storage page from the settings page, opening that first (from Home) when it is not shown. */
export async function openStorage(page: Page): Promise<void> {
  if (!(await page.getByTestId('settings-page').isVisible())) {
    await bar(page, 'Home').click();
    await page.getByTestId('settings-button').click();
  }
  await page.getByTestId('storage-tile').click();
  await expect(page.getByTestId('storage-page')).toBeVisible();
}

/** Goes back from the storage and settings pages to the tabs. */
export async function backToTabs(page: Page): Promise<void> {
  for (const id of ['storage-page', 'settings-page']) {
    const shown = page.getByTestId(id);
    if (await shown.isVisible()) {
      await shown.getByRole('button', { name: en('General.Back'), exact: true }).first().click();
      await expect(shown).toHaveCount(0);
    }
  }
}

/** The accept button of the open dialog (usable once its countdown, if any, has run out). */
export const dialogYes = (page: Page) =>
  page.locator('.tavimo-dialog-buttons ion-button, .tavimo-dialog-buttons button', {
    hasText: en('SettingsPage.SettingsTiles.Storage.Body.WarningBoxDeleteAllPhotos.SurePopUp.ActionButtons.Yes'),
  });
