/*
 * Drives the storage page's logic with in-memory files and preferences and recorders for messages
 * and dialogs. A dialog is only recorded, never answered, so a test plays the user by calling its
 * onAccept. Covered are the early warnings, a confirmed deletion, and a restore refused for a file
 * that is no backup.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../../platform/fake/MemoryFileSystem';
import { MemoryPreferences } from '../../platform/fake/MemoryPreferences';
import { pickedFile } from '../importing/testing/pickedFiles';
import { OneDayPhotos } from '../models/OneDayPhotos';
import { Photo } from '../models/Photo';
import type { DialogOptions, MessageOptions } from '../ports/services';
import { StatusEnum } from '../util/StatusEnum';
import { StoragePageState, storageTexts } from './StoragePageState';

/**
 * Without `backup` the picker returns undefined, as if the user had picked nothing.
 */
function page(days: OneDayPhotos[], backup?: Uint8Array) {
  const said: { text: string; options?: MessageOptions }[] = [];
  const dialogs: { text: string; options?: DialogOptions }[] = [];
  const deletions: boolean[] = [];
  let closed = 0;
  let reloaded = 0;
  // `exportAll` can be undefined because it is only read once an export dialog is accepted, which
  // no test here does.
  const state = new StoragePageState({
    provider: { allPhotoList: days, deletePhotoList: async (isImported = false) => void deletions.push(isImported) },
    exportAll: undefined as never,
    archives: { create: async () => undefined },
    picker: { pickFile: async () => backup && pickedFile('backup.zip', backup) },
    files: new MemoryFileSystem(),
    preferences: new MemoryPreferences(),
    buildNumber: 20,
    log: { deleteAllPhotos: async () => {} },
    messages: {
      getMessage: (text, options) => void said.push({ text, options }),
      getDialog: async (text, options) => void dialogs.push({ text, options }),
      cancelApproveDialog: async (close) => close(),
    },
    translator: { t: (key) => key },
    clock: { now: () => new Date(2026, 0, 1) },
    debug: { print: () => {} },
    pickPhotosToImport: async () => false,
    openPhotoManagePage: () => {},
    closeStore: async () => {},
    reload: () => void reloaded++,
    close: () => void closed++,
  });
  // The counters are returned as functions; plain numbers would be fixed at 0 when the object is
  // made.
  return { state, said, dialogs, deletions, closed: () => closed, reloaded: () => reloaded };
}

/**
 * This photo is not marked as imported, so deleting only imported photos finds nothing to delete.
 */
const captured = () => new OneDayPhotos(new Date(2025, 0, 1), [new Photo({ date: new Date(2025, 0, 1), path: '/documents/Photos/1.jpg' })]);

describe('the storage page', () => {
  it.each([
    ['export with no photo days', [], (s: StoragePageState) => s.exportAllPhotos(), storageTexts.noPhotos],
    ['delete all with no photo days', [], (s: StoragePageState) => s.deletePhotos(false), storageTexts.noPhotoToDelete],
    ['delete imported with no imported photo', [captured()], (s: StoragePageState) => s.deletePhotos(true), storageTexts.noImportedPhoto],
  ])('%s warns and opens no dialog', async (_case, days, act, key) => {
    const { state, said, dialogs, deletions } = page(days);
    await act(state);
    expect(said).toEqual([{ text: key, options: { status: StatusEnum.WARNING } }]);
    expect(dialogs).toEqual([]);
    expect(deletions).toEqual([]);
  });

  it('asks with the countdown before deleting, then closes and tells', async () => {
    const { state, said, dialogs, deletions, closed } = page([captured()]);
    await state.deletePhotos(false);
    expect(dialogs[0]).toMatchObject({ text: storageTexts.deleteAllSure, options: { withTimer: true } });
    dialogs[0]!.options!.onAccept!();
    // Can be checked without waiting, since the fake records the deletion before its promise is
    // returned.
    expect(deletions).toEqual([false]);
    expect(closed()).toBe(1);
    expect(said.map((message) => message.text)).toEqual([storageTexts.allDeleted]);
  });

  it('a refused restore names why and reloads nothing', async () => {
    const { state, said, dialogs, reloaded } = page([captured()], new TextEncoder().encode('not a backup'));
    await state.restore();
    expect(dialogs[0]).toMatchObject({ text: storageTexts.restoreSure, options: { withTimer: true } });
    dialogs[0]!.options!.onAccept!();
    // onAccept starts the restore without handing back its promise, so the test polls until the
    // message arrives.
    await expect.poll(() => said.length).toBe(1);
    // The translator returns keys unchanged, so the text is the refusal prefix followed by the
    // reason.
    expect(said[0]).toEqual({ text: `${storageTexts.refused}notBackup`, options: { status: StatusEnum.WARNING } });
    expect(reloaded()).toBe(0);
    // The page clears its busy state before showing the message, so it must already be idle here.
    expect(state.busy).toBeUndefined();
  });
});
