/*
 * Mounts the storage panel in a real browser page and checks what it shows for each answer the
 * browser can give about durable storage. A stub storage feeds a real DiaryPersistence, which
 * reaches the panel through AppContext, so the tests cover the whole way from the port to the
 * text. Rendering and refreshing are asynchronous, so the first check of each test waits for its
 * element. Every test builds its own storage, and the root they share is torn down after each one.
 */
import { setupIonicReact } from '@ionic/react';
import type { i18n as I18n } from 'i18next';
import { createRoot, type Root } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import type { TavimoApp } from '../../app';
import type { Preferences, StorageEstimate, StoragePersistence } from '../../core/ports';
import { keyTranslator, RecordingLog, RecordingMessenger } from '../../core/face/testing/doubles';
import { TypedPreferences } from '../../core/settings/TypedPreferences';
import { DiaryPersistence } from '../../core/storage/DiaryPersistence';
import { AppContext } from '../AppContext';
import { testI18n } from '../testing/testI18n';
import '../theme/ionicStyles';
import { StoragePersistenceInfo } from './StoragePersistenceInfo';

/**
 * Has to yield the same dotted keys that the component spells out, because testI18n looks keys up
 * whole.
 */
const key = (name: string) => `SettingsPage.SettingsTiles.Storage.Persistence.${name}`;
let i18n: I18n;

/** The browser's durable-storage answers, under test control. */
class StubStorage implements StoragePersistence {
  /**
   * Three answers are possible: true for kept, false for evictable, undefined for cannot tell. A
   * fresh stub starts out evictable.
   */
  granted: boolean | undefined = false;
  current: StorageEstimate | undefined = { usage: 0, quota: 1024 ** 3 };
  persistCalls = 0;
  async persisted() {
    return this.granted;
  }
  async persist() {
    // Granting also flips the stored answer, so a later persisted() agrees with what persist()
    // returned.
    this.persistCalls++;
    this.granted = true;
    return true;
  }
  async estimate() {
    return this.current;
  }
}

/**
 * Reads find nothing and writes are dropped, so no test can pass a remembered choice on to the
 * next.
 */
const noPreferences: Preferences = { get: async () => undefined, set: async () => {}, remove: async () => {} };
let root: Root | undefined;

beforeAll(async () => {
  setupIonicReact({ animated: false });
  i18n = await testI18n({
    [key('Title')]: 'Keeping your diary',
    [key('Usage')]: '{{used}} of {{quota}} used',
    [key('NoEstimate')]: 'No estimate',
    [key('Persisted')]: 'Kept',
    [key('NotPersisted')]: 'May be deleted',
    [key('Unknown')]: 'Cannot say',
    [key('Ask')]: 'Keep my diary',
    [key('Backup')]: 'Back up',
  });
});

afterEach(() => {
  // Unmounting comes before the body is emptied, so that React takes down its own nodes while they
  // are still in place.
  root?.unmount();
  root = undefined;
  document.body.replaceChildren();
});

function show(storage: StubStorage, offerBackup?: () => void) {
  const persistence = new DiaryPersistence({
    storage,
    preferences: new TypedPreferences(noPreferences),
    messenger: new RecordingMessenger(),
    translator: keyTranslator,
    debug: new RecordingLog(),
  });
  // Set before the render, since the panel reads it while rendering to decide on the backup
  // button.
  persistence.offerBackup = offerBackup;
  root = createRoot(document.body.appendChild(document.createElement('div')));
  root.render(
    <AppContext.Provider value={{ diaryPersistence: persistence } as unknown as TavimoApp}>
      <I18nextProvider i18n={i18n}>
        <StoragePersistenceInfo />
      </I18nextProvider>
    </AppContext.Provider>,
  );
}

describe('StoragePersistenceInfo', () => {
  it('shows the space used and that the diary is kept', async () => {
    const storage = new StubStorage();
    storage.granted = true;
    storage.current = { usage: 12.5 * 1024 ** 2, quota: 2 * 1024 ** 3 };
    show(storage);
    await expect.element(page.getByTestId('storage-usage')).toHaveTextContent('12.5 MB of 2 GB used');
    await expect.element(page.getByTestId('storage-grant')).toHaveTextContent('Kept');
    // This check does not wait, so it must follow the wait for "Kept"; before the first answer it
    // would prove nothing about the granted state.
    expect(page.getByRole('button').elements()).toHaveLength(0);
  });

  it('says when the browser gives no estimate and cannot tell the grant', async () => {
    const storage = new StubStorage();
    storage.granted = undefined;
    storage.current = undefined;
    show(storage);
    await expect.element(page.getByTestId('storage-usage')).toHaveTextContent('No estimate');
    await expect.element(page.getByTestId('storage-grant')).toHaveTextContent('Cannot say');
  });

  it('offers to ask again and the backup while the diary may be evicted', async () => {
    const storage = new StubStorage();
    const backup = vi.fn();
    show(storage, backup);
    await expect.element(page.getByTestId('storage-grant')).toHaveTextContent('May be deleted');
    // Backup is clicked first because a granted request removes both buttons from the panel.
    await page.getByRole('button', { name: 'Back up' }).click();
    expect(backup).toHaveBeenCalledOnce();
    await page.getByRole('button', { name: 'Keep my diary' }).click();
    await expect.element(page.getByTestId('storage-grant')).toHaveTextContent('Kept');
    // The count also covers the mount, so showing the panel must not ask for the grant by itself.
    expect(storage.persistCalls).toBe(1);
  });
});
