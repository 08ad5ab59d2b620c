/*
 * Runs the saving of the photo layout, and the backup offer that can precede it, against fakes
 * that record what happened and in which order. `setup` combines these with real settings and an
 * in-memory store, so a test can check the flag in memory and the stored value separately. The
 * cases follow each way out of a save, since switching with photos present deletes them: nothing
 * to change, no photos, accepted, declined, stopped at the backup, and a failed deletion.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../../platform/fake/MemoryPreferences';
import { OneDayPhotos } from '../models/OneDayPhotos';
import { Photo } from '../models/Photo';
import type { DialogOptions } from '../ports/services';
import { AccessibleVariables } from '../settings/accessibleVariables';
import { TypedPreferences } from '../settings/TypedPreferences';
import { offerBackup, orientationTexts, saveOrientation } from './orientation';

const screen = { width: 400, height: 800 };
/**
 * The count text keeps its placeholder because saveOrientation fills it in after translating.
 * Other keys come back in guillemets, so a message shows which key it was built from.
 */
const translator = { t: (key: string) => (key === orientationTexts.photoCount ? '{{count}} photos go' : `«${key}»`) };

function setup({ days = [] as OneDayPhotos[], accept = false } = {}) {
  const store = new MemoryPreferences();
  // The layout flag starts as true, so saving true is the unchanged case and saving false is a
  // switch.
  const settings = new AccessibleVariables();
  const order: string[] = [];
  const photoProvider = {
    allPhotoList: days,
    deletePhotoList: vi.fn(async () => {
      order.push('deleted');
      // Empties the array in place, so `allPhotoList`, which is the same array, has no days left
      // either.
      days.length = 0;
    }),
  };
  const dialogs: { message: string; options?: DialogOptions }[] = [];
  const messenger = {
    getMessage: vi.fn(),
    getDialog: vi.fn(async (message: string, options?: DialogOptions) => {
      dialogs.push({ message, options });
      // The callback must run before the dialog resolves: saveOrientation looks for the started
      // deletion right after awaiting the dialog and takes its absence as a refusal.
      if (accept) options?.onAccept?.();
    }),
  };
  // Records the flag as it stands at the moment of the call, so "logged false" shows that memory
  // was switched before the change was logged.
  const log = { changeOrientation: vi.fn(async () => void order.push(`logged ${settings.isLandscape}`)) };
  const close = vi.fn(() => order.push('closed'));
  const deps = { settings, preferences: new TypedPreferences(store), photoProvider, messenger, translator, log, screen, debug: { print: vi.fn() }, close };
  return { deps, store, settings, order, dialogs, photoProvider };
}

/**
 * A function, because an accepted deletion empties the list and each test needs its own. The two
 * days hold one and two photos, so a count of 3 cannot be confused with the number of days.
 */
const photoDays = () => [
  new OneDayPhotos(new Date(2024, 0, 1), [new Photo({ date: new Date(2024, 0, 1), path: '/documents/Photos/1.jpg' })]),
  new OneDayPhotos(new Date(2024, 0, 2), [1, 2].map((n) => new Photo({ date: new Date(2024, 0, 2), path: `/documents/Photos/${n + 1}.jpg` }))),
];

describe('saving the photo layout', () => {
  it('the layout already set closes the page without a question and deletes nothing', async () => {
    const { deps, store, dialogs, photoProvider } = setup({ days: photoDays() });
    expect(await saveOrientation(true, deps)).toBe('unchanged');
    expect(dialogs).toEqual([]);
    expect(photoProvider.deletePhotoList).not.toHaveBeenCalled();
    // Asks whether the key exists rather than for its value: a save that changes nothing must not
    // write even the value already in force.
    expect(store.values.has('isLandscape')).toBe(false);
    expect(deps.close).toHaveBeenCalledOnce();
  });

  it('the other layout without photo days switches at once: memory, photo size, store, log, close', async () => {
    const { deps, store, settings, order, dialogs } = setup();
    expect(await saveOrientation(false, deps)).toBe('applied');
    expect(dialogs).toEqual([]);
    expect(settings.isLandscape).toBe(false);
    // The size follows from the new flag and the screen: 0.7 of the height 800 is 560, compared
    // with a tolerance for floating-point rounding.
    expect(settings.photoSize).toBeCloseTo(0.7 * 800);
    expect(store.values.get('isLandscape')).toBe(false);
    expect(order).toEqual(['logged false', 'closed']);
  });

  it('with photos, a counting-down dialog says how many photos go; accepting deletes them all before switching', async () => {
    const { deps, store, settings, order, dialogs, photoProvider } = setup({ days: photoDays(), accept: true });
    expect(await saveOrientation(false, deps)).toBe('applied');
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0]!.message).toBe(`«${orientationTexts.content}»\n\n3 photos go`);
    expect(dialogs[0]!.options?.withTimer).toBe(true);
    expect(photoProvider.deletePhotoList).toHaveBeenCalledWith();
    // The layout is applied only once the deletion has resolved, so no old photo is left when the
    // flag changes.
    expect(order).toEqual(['deleted', 'logged false', 'closed']);
    expect(settings.isLandscape).toBe(false);
    expect(store.values.get('isLandscape')).toBe(false);
  });

  it('declining keeps every photo and the layout, and the page stays open', async () => {
    const { deps, store, settings, photoProvider } = setup({ days: photoDays(), accept: false });
    expect(await saveOrientation(false, deps)).toBe('declined');
    expect(photoProvider.deletePhotoList).not.toHaveBeenCalled();
    expect(settings.isLandscape).toBe(true);
    expect(store.values.has('isLandscape')).toBe(false);
    expect(deps.close).not.toHaveBeenCalled();
  });

  it('a backup offered first and stopped there deletes nothing and asks nothing more', async () => {
    const { deps, settings, dialogs, photoProvider } = setup({ days: photoDays(), accept: true });
    // `accept: true` would agree to the deletion if it were asked for, so the empty dialog list
    // below shows that this false alone ended the save.
    const backupFirst = vi.fn(async () => false);
    expect(await saveOrientation(false, { ...deps, backupFirst })).toBe('declined');
    expect(backupFirst).toHaveBeenCalledOnce();
    expect(dialogs).toEqual([]);
    expect(photoProvider.deletePhotoList).not.toHaveBeenCalled();
    expect(settings.isLandscape).toBe(true);
  });

  it('after the backup the deletion is asked for as before', async () => {
    const { deps, order, photoProvider } = setup({ days: photoDays(), accept: true });
    const backupFirst = async () => {
      order.push('backed up');
      return true;
    };
    expect(await saveOrientation(false, { ...deps, backupFirst })).toBe('applied');
    expect(order).toEqual(['backed up', 'deleted', 'logged false', 'closed']);
    expect(photoProvider.deletePhotoList).toHaveBeenCalledOnce();
  });

  it('a deletion that fails switches nothing and reaches the caller', async () => {
    const { deps, store, settings, photoProvider } = setup({ days: photoDays(), accept: true });
    // The layout change is chained onto the deletion, so a rejection skips it. saveOrientation
    // awaits that chain, which is how the error reaches the caller instead of the save reporting
    // "applied".
    photoProvider.deletePhotoList.mockRejectedValueOnce(new Error('disk'));
    await expect(saveOrientation(false, deps)).rejects.toThrow('disk');
    expect(settings.isLandscape).toBe(true);
    expect(store.values.has('isLandscape')).toBe(false);
    expect(deps.close).not.toHaveBeenCalled();
  });
});

describe('the backup offered before the deletion', () => {
  // Accepting here means leaving for the backup, so `goOn` is the opposite of `accept`. The false
  // it yields is what makes saveOrientation answer "declined".
  it.each([
    { name: 'accepted: the backup opens and the layout stays', accept: true, goOn: false },
    { name: 'declined: the deletion is asked for next', accept: false, goOn: true },
  ])('$name', async ({ accept, goOn }) => {
    const openBackup = vi.fn();
    const getDialog = vi.fn(async (_message: string, options?: DialogOptions) => {
      if (accept) options?.onAccept?.();
    });
    expect(await offerBackup({ messenger: { getMessage: vi.fn(), getDialog }, translator, openBackup })).toBe(goOn);
    expect(openBackup).toHaveBeenCalledTimes(accept ? 1 : 0);
    // Only the button text is matched, since the options also carry an onAccept function created
    // inside offerBackup.
    expect(getDialog).toHaveBeenCalledWith(`«${orientationTexts.backupFirst}»`, expect.objectContaining({ acceptButtonText: `«${orientationTexts.backupButton}»` }));
  });
});
