/*
 * Runs the Android adapters against in-memory fakes of the Capacitor plugins, so no device is
 * needed. The file tests share one fake filesystem whose map shows what was written and what is
 * left afterwards. The back button and status bar tests use small fakes that record calls.
 */
import { Directory } from '@capacitor/filesystem';
import { Style } from '@capacitor/status-bar';
import { describe, expect, it, vi } from 'vitest';
import { CapacitorBackGesture } from './CapacitorBackGesture';
import { CapacitorExportFolder } from './CapacitorExportFolder';
import { CapacitorShare } from './CapacitorShare';
import { CapacitorSystemBars } from './CapacitorSystemBars';

/** The Filesystem plugin over a map of "DIRECTORY/path" to base64 text. */
function fakeFilesystem(publicStorage: 'granted' | 'denied' | 'prompt' = 'granted', answer = publicStorage) {
  const files = new Map<string, string>();
  const key = ({ path, directory }: { path: string; directory?: Directory }) => `${directory}/${path}`;
  return {
    files,
    // The state before asking. A request gives `answer`, which equals this state unless a test
    // passes its own.
    checkPermissions: async () => ({ publicStorage }),
    requestPermissions: vi.fn(async () => ({ publicStorage: answer })),
    // Rejects for a missing file, which `exists` turns into false.
    stat: async (place: { path: string; directory?: Directory }) => {
      if (!files.has(key(place))) throw new Error('File does not exist');
      return { type: 'file', size: 0, ctime: 0, mtime: 0, uri: `file:///${key(place)}` } as never;
    },
    writeFile: async (options: { path: string; directory?: Directory; data: string | Blob }) => {
      files.set(key(options), options.data as string);
      return { uri: `file:///${key(options)}` };
    },
    deleteFile: async (place: { path: string; directory?: Directory }) => void files.delete(key(place)),
  };
}

describe('Android export folder', () => {
  it('writes into the real Download/Tavimo folder of the shared storage, subfolders made on the way', async () => {
    const files = fakeFilesystem();
    const target = await new CapacitorExportFolder(files).prepare();
    expect(await target.exists('ExportedPhotos/Tavimo_1.jpg')).toBe(false);
    await target.write('ExportedPhotos/Tavimo_1.jpg', new Uint8Array([1, 2, 3]), 'image/jpeg');
    // The plugin takes base64 text: the bytes 1, 2, 3 split into the 6-bit values 0, 16, 8, 3,
    // which are written "AQID".
    expect(files.files.get(`${Directory.ExternalStorage}/Download/Tavimo/ExportedPhotos/Tavimo_1.jpg`)).toBe('AQID');
    expect(await target.exists('ExportedPhotos/Tavimo_1.jpg')).toBe(true);
    expect(await new CapacitorExportFolder(files).location()).toEqual({ kind: 'chosenFolder', folderName: 'Download/Tavimo' });
  });

  it.each([
    ['asks once and goes on when allowed', 'prompt', 'granted', true],
    ['fails when storage access is refused', 'prompt', 'denied', false],
  ] as const)('%s', async (_, state, answer, works) => {
    const files = fakeFilesystem(state, answer);
    // Not awaited here, so that one body can expect either a result or a rejection.
    const preparing = new CapacitorExportFolder(files).prepare();
    await (works ? expect(preparing).resolves.toBeDefined() : expect(preparing).rejects.toThrow('refused'));
    // Both rows start at "prompt", so each needs exactly one request, whatever the answer.
    expect(files.requestPermissions).toHaveBeenCalledOnce();
  });
});

describe('Android share sheet', () => {
  const file = { name: 'Tavimo_1.jpg', mimeType: 'image/jpeg', data: new Uint8Array([9]) };

  it('hands the file over by its URI and leaves no copy in the cache, also when the sheet is closed', async () => {
    const files = fakeFilesystem();
    const shared: unknown[] = [];
    expect(await new CapacitorShare(files, { share: async (options) => void shared.push(options) as never }).shareFile(file)).toBe('shared');
    // The sheet gets the URI that `writeFile` returned, not the path the file was written under.
    expect(shared).toEqual([{ files: [`file:///${Directory.Cache}/share/Tavimo_1.jpg`], title: 'Tavimo_1.jpg' }]);
    expect(files.files.size).toBe(0);

    // The outcome hangs on the error's message: "canceled" matches the adapter's case-blind search
    // for "cancel", so the rejection becomes "dismissed".
    const cancelled = new CapacitorShare(files, { share: async () => Promise.reject(new Error('Share canceled')) });
    await expect(cancelled.shareFile(file)).resolves.toBe('dismissed');
    expect(files.files.size).toBe(0);
  });

  it('reports a share that failed, and still removes the copy', async () => {
    const files = fakeFilesystem();
    // This message holds "can" but not "cancel", so the error is passed on, after the `finally`
    // block has deleted the copy.
    const failing = new CapacitorShare(files, { share: async () => Promise.reject(new Error('No app can take it')) });
    await expect(failing.shareFile(file)).rejects.toThrow('No app can take it');
    expect(files.files.size).toBe(0);
  });
});

describe('Android back button', () => {
  function fakeApp() {
    // Holds the listener the adapter registers; until then `press` does nothing.
    let press: (() => void) | undefined;
    const app = {
      addListener: vi.fn(async (_event: 'backButton', listener: () => void) => ((press = listener), { remove: async () => {} })),
      minimizeApp: vi.fn(async () => {}),
    };
    return { app, press: () => press?.() };
  }

  it('goes through the same rule as the web gesture: an armed press is the app\'s, any other leaves the app', () => {
    const { app, press } = fakeApp();
    const back = new CapacitorBackGesture(app as never);
    const backs = vi.fn();
    back.onBack(backs);
    // `onBack` has already registered with the plugin, so arming must not add a second plugin
    // listener, which would handle each press twice.
    back.arm();
    press();
    expect(backs).toHaveBeenCalledOnce();
    expect(app.minimizeApp).not.toHaveBeenCalled();

    // The first press used up the arming, so this one minimizes the app and leaves the listener
    // uncalled.
    press();
    expect(backs).toHaveBeenCalledOnce();
    expect(app.minimizeApp).toHaveBeenCalledOnce();
    expect(app.addListener).toHaveBeenCalledOnce();
  });
});

describe('Android status bar', () => {
  it.each([
    [true, Style.Dark],
    [false, Style.Light],
  ])('dark theme %s: the bar in the theme colour with icons readable on it', async (isDark, style) => {
    const statusBar = { setBackgroundColor: vi.fn(async () => {}), setStyle: vi.fn(async () => {}) };
    await new CapacitorSystemBars(statusBar).setColors({ background: '#1a1a1a', isDark });
    expect(statusBar.setBackgroundColor).toHaveBeenCalledWith({ color: '#1a1a1a' });
    // `Style.Dark` names the bar's background, not its icons: it gives light icons for a dark bar.
    expect(statusBar.setStyle).toHaveBeenCalledWith({ style });
  });
});
