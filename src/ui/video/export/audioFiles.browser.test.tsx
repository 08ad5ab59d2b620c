/*
 * Checks in a real browser how picked tracks are measured, played and sought, with WAV data built
 * in memory in place of fixture files. memoryMedia plays the media port and keeps the set of URLs
 * not yet released, which lets the tests prove that readAudioDuration and SoundListTile give back
 * what they open. showTile mounts one tile over a minimal app and returns its player map and
 * printed lines, the tests' view into the tile.
 */
import { setupIonicReact } from '@ionic/react';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import { afterEach, describe, expect, it } from 'vitest';
import type { TavimoApp } from '../../../app';
import { FileNotFoundError } from '../../../core/ports/files';
import type { MediaFiles, MediaUrl } from '../../../core/ports/videoInfo';
import type { SoundModel } from '../../../core/video/videoVariables';
import { AppContext } from '../../AppContext';
import { testI18n } from '../../testing/testI18n';
import '../../theme/ionicStyles';
import { readAudioDuration } from './audioFiles';
import { SoundListTile, type TrackPlayers } from './SoundListTile';

// Tells React that this environment uses act; without it React warns on updates.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A mono 16-bit PCM WAV file of `seconds` of silence. */
function silentWav(seconds: number, rate = 8000): Blob {
  // 1.5 seconds at 8000 samples a second make 12000 samples, or 24000 bytes of sound after the
  // 44-byte header. A new buffer is zero-filled, and zero samples are silence.
  const samples = Math.round(seconds * rate);
  const view = new DataView(new ArrayBuffer(44 + samples * 2));
  const text = (at: number, value: string) => [...value].forEach((char, i) => view.setUint8(at + i, char.charCodeAt(0)));
  text(0, 'RIFF');
  // The RIFF size leaves out the first 8 bytes of the file: 24036 for a file of 24044. WAV numbers
  // are little-endian, hence the true arguments.
  view.setUint32(4, 36 + samples * 2, true);
  text(8, 'WAVEfmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  // Bytes per second: one channel of two-byte samples, so 16000 at the default rate.
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, samples * 2, true);
  return new Blob([view.buffer], { type: 'audio/wav' });
}

/** Stored files handed out as object URLs, with every URL still open. */
function memoryMedia(stored: Record<string, Blob>) {
  const open = new Set<string>();
  const media = {
    open: async (path: string): Promise<MediaUrl> => {
      const blob = stored[path];
      if (!blob) throw new FileNotFoundError(path);
      const url = URL.createObjectURL(blob);
      open.add(url);
      // Revokes the URL and takes it off the set, so an empty set means nothing was left open.
      return { url, release: () => (URL.revokeObjectURL(url), open.delete(url)) };
    },
  } satisfies MediaFiles;
  return { media, open };
}

/** A file system that must not be read: the page plays stored files through MediaFiles only. */
const unreadableFiles = { readFile: () => Promise.reject(new Error('the whole file was read into memory')) };

// The URL must be released on the failing path too, so both cases end with the same check on the
// open set.
describe('the length of a picked track', () => {
  it.each([
    { name: 'a sound file gives its length', blob: silentWav(1.5), expected: 1.5 },
    { name: 'bytes that are no sound give none', blob: new Blob(['not a sound at all'], { type: 'audio/mpeg' }), expected: undefined },
  ])('$name, and its URL is released', async ({ blob, expected }) => {
    const { media, open } = memoryMedia({ '/cache/1.mp3': blob });
    const seconds = await readAudioDuration(media, '/cache/1.mp3');
    // toBeCloseTo needs a number, so the case without a length has its own assertion; two digits
    // allow for small rounding by the decoder.
    if (expected === undefined) expect(seconds).toBeUndefined();
    else expect(seconds).toBeCloseTo(expected, 2);
    expect(open.size).toBe(0);
  });

  it('a missing file fails as the port does', async () => {
    const { media } = memoryMedia({});
    await expect(readAudioDuration(media, '/cache/gone.mp3')).rejects.toBeInstanceOf(FileNotFoundError);
  });
});

const track = (path: string): SoundModel => ({ name: 'mine', path, duration: 1.5, position: 0, isSelected: false, isPlaying: false, isAsset: false });

let root: Root | undefined;
afterEach(() => {
  // Unmounting runs the tile's cleanup before the document is emptied. The root is optional
  // because the first group mounts nothing.
  act(() => root?.unmount());
  document.body.replaceChildren();
});

/** The tile of `model` over an app whose stored files open through `media` alone. */
async function showTile(model: SoundModel, media: MediaFiles) {
  setupIonicReact({ animated: false });
  const i18n = await testI18n({});
  const printed: string[] = [];
  const ports = { mediaFiles: media, files: unreadableFiles, debug: { print: (line: string) => printed.push(line) }, assets: { assetUrl: (path: string) => `/${path}` } };
  // The cast holds as long as the tile reads nothing but ports from the app.
  const app = { ports } as unknown as TavimoApp;
  const players: TrackPlayers = new Map();
  root = createRoot(document.body.appendChild(document.createElement('div')));
  // The async act lets the tile's effects run, so its player is in the map when this returns.
  await act(async () =>
    root!.render(
      <AppContext.Provider value={app}>
        <I18nextProvider i18n={i18n}>
          <SoundListTile model={model} players={players} onTap={() => {}} />
        </I18nextProvider>
      </AppContext.Provider>,
    ),
  );
  return { players, printed };
}

describe('a picked track on the export page', () => {
  it('plays from the URL the port opens and releases it when the tile goes', async () => {
    const { media, open } = memoryMedia({ '/cache/1.mp3': silentWav(1.5) });
    const model = track('/cache/1.mp3');
    const { players } = await showTile(model, media);
    // The source is set once the port's promise resolves, hence the polling.
    await expect.poll(() => players.get(model)?.audio.src).toMatch(/^blob:/);
    // Comparing whole sets also proves that the track was opened just once.
    expect(open).toEqual(new Set([players.get(model)!.audio.src]));
    act(() => root!.unmount());
    expect(open.size).toBe(0);
  });

  it('whose file is gone notes why and plays nothing', async () => {
    const { media } = memoryMedia({});
    const model = track('/cache/gone.mp3');
    const { players, printed } = await showTile(model, media);
    await expect.poll(() => printed).toEqual([expect.stringContaining('/cache/gone.mp3')]);
    // An audio element without a src attribute reports an empty string, so the failed open never
    // set one.
    expect(players.get(model)?.audio.src).toBe('');
  });
});

describe('the seek slider of a track tile', () => {
  it('follows the player without moving it; only the user\'s choice on the slider seeks', async () => {
    const { media } = memoryMedia({ '/cache/1.mp3': silentWav(6) });
    const model = track('/cache/1.mp3');
    const { players } = await showTile(model, media);
    // Seeking needs a known timeline, so the test waits for the metadata first.
    await expect.poll(() => players.get(model)?.audio.readyState ?? 0).toBeGreaterThanOrEqual(HTMLMediaElement.HAVE_METADATA);
    const audio = players.get(model)!.audio;
    const times = () => document.querySelector('.sound-tile__times span')!.textContent;

    // The player moves on (as it does while playing): the slider shows second 2 and leaves the player at 2.6.
    act(() => void (audio.currentTime = 2.6));
    // The tile rounds 2.6 down for the slider, and the clock shows the same whole second.
    await expect.poll(times).toBe('00:02');
    await expect.poll(() => document.querySelector('ion-range')!.value).toBe(2);
    // Leaves time for a change event caused by the slider's new value; if one reached the tile,
    // the player would jump back from 2.6 to 2.
    await new Promise((settled) => setTimeout(settled, 300));
    expect(audio.currentTime).toBeCloseTo(2.6, 3);

    // The user lets go of the knob at second 4.
    act(() => void document.querySelector('ion-range')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 4 } })));
    // The change handler sets the player's time directly, so no waiting is needed; the clock
    // follows through the player's own events.
    expect(audio.currentTime).toBe(4);
    await expect.poll(times).toBe('00:04');
  });
});
