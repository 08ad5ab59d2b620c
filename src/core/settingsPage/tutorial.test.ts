/*
 * Tests which tutorial pages are shown and what finishing the tutorial leaves behind, both in the
 * preference store and in the settings held in memory.
 */
import { expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../../platform/fake/MemoryPreferences';
import { AccessibleVariables } from '../settings/accessibleVariables';
import { TypedPreferences } from '../settings/TypedPreferences';
import { savePreferences, tutorialPages } from './tutorial';

it('the first start has three tutorial pages beginning with the layout choice; later visits have two', () => {
  expect(tutorialPages(true)).toEqual(['orientation', 'reminder', 'importExport']);
  expect(tutorialPages(false)).toEqual(['reminder', 'importExport']);
});

it('the end of the tutorial stores the first start as done and the layout chosen on it', async () => {
  const store = new MemoryPreferences();
  // Differs from the initial value true, so storing a default in place of the user's choice would
  // be noticed.
  const settings = Object.assign(new AccessibleVariables(), { isLandscape: false });
  const log = { changeOrientation: vi.fn(async () => {}) };
  await savePreferences({ settings, preferences: new TypedPreferences(store), log, debug: { print: vi.fn() } });
  // Compares the whole store, so a further key written by mistake fails as well.
  expect(Object.fromEntries(store.values)).toEqual({ isFirstLogin: false, isLandscape: false });
  expect(settings.isFirstLogin).toBe(false);
  expect(log.changeOrientation).toHaveBeenCalledOnce();
});

it('a failing analytics call does not keep the first start from ending', async () => {
  const store = new MemoryPreferences();
  const settings = new AccessibleVariables();
  // The flag in memory is set after the analytics call has been awaited. An uncaught rejection
  // would therefore leave isFirstLogin true, although the store already says false.
  const log = { changeOrientation: vi.fn(async () => Promise.reject(new Error('offline'))) };
  await savePreferences({ settings, preferences: new TypedPreferences(store), log, debug: { print: vi.fn() } });
  expect(settings.isFirstLogin).toBe(false);
  expect(store.values.get('isLandscape')).toBe(true);
});
