/*
 * Checks that back still closes the photo management page when making its state throws, in which
 * case its rule returns false.
 */
import { expect, it, vi } from 'vitest';
import { appWithShell } from '../testing/appWithShell';

// Vitest hoists this above the imports and applies it to the whole module.
vi.mock('../manage/import/photoManagePageState', () => ({
  photoManagePageState: () => {
    throw new Error('The page could not be made');
  },
}));

it('a photo management page that could not be made closes on a back gesture', async () => {
  const { pages, names, back, photoManager } = appWithShell();
  pages.open('PhotoManagePage');
  expect(await back()).toBe(true);
  await vi.waitFor(() => expect(names()).toEqual(['NavBarAndPages']), { timeout: 30_000 });
  expect(photoManager.clear).not.toHaveBeenCalled();
});
