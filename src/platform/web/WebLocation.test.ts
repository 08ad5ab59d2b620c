/*
 * Checks how WebLocation weighs a position obtained in this session against what the Permissions
 * API says. A scripted browser is put under the real LocationAddress, so the first cases run the
 * whole way from permission to address text, and the last ones ask WebLocation directly.
 */
import { describe, expect, it } from 'vitest';
import { LocationAddress } from '../../core/capture/locationAddress';
import { keyTranslator, RecordingLog } from '../../core/face/testing/doubles';
import { FakeGeocoder } from '../fake/FakeLocation';
import { WebLocation } from './WebLocation';
import { TypedPreferences } from '../../core/settings/TypedPreferences';
import { MemoryPreferences } from '../fake/MemoryPreferences';

const PERMISSION_DENIED = 1;

/** A browser's Geolocation whose user allows or refuses, and its Permissions API as given. */
function browser(userAllows: boolean, query: () => Promise<{ state: PermissionState }>) {
  // The callbacks fire at once, with just the fields WebLocation reads: the coordinates, or the
  // error code that tells a refusal from other failures.
  const geolocation = {
    getCurrentPosition: (found: PositionCallback, failed?: PositionErrorCallback | null) =>
      userAllows
        ? found({ coords: { latitude: 41.01, longitude: 28.97 } } as GeolocationPosition)
        : failed?.({ code: PERMISSION_DENIED } as GeolocationPositionError),
  } as unknown as Geolocation;
  return new WebLocation(geolocation, { query });
}

/**
 * The geocoder's place is fixed and lookup is switched on, so whether an address comes out depends
 * on the location alone.
 */
function addressOf(location: WebLocation) {
  const lookup = new LocationAddress({
    location,
    geocoder: new FakeGeocoder([{ thoroughfare: 'İstiklal Caddesi', subLocality: 'Beyoğlu', administrativeArea: 'İstanbul' }]),
    messenger: { getMessage: () => {}, getDialog: async () => {} },
    translator: keyTranslator,
    debug: new RecordingLog(),
    preferences: new TypedPreferences(new MemoryPreferences({ isPlaceLookupAllowed: true })),
    connectivity: { isConnected: async () => true },
  });
  return lookup.getLocationPermissionAndService();
}

describe('WebLocation', () => {
  // Neither answer confirms the permission, so the place is found only because WebLocation
  // remembers that a position request went through.
  it.each([
    { browserSays: 'still "prompt" after a one-time allow', query: async () => ({ state: 'prompt' as const }) },
    { browserSays: 'nothing (no Permissions API for it)', query: () => Promise.reject(new TypeError('geolocation')) },
  ])('finds the place once the user allowed it, when the browser says $browserSays', async ({ query }) => {
    expect(await addressOf(browser(true, query))).toBe('İstiklal Caddesi, Beyoğlu, İstanbul');
  });

  it('gives no place after a refusal, and a refusal kept by the browser wins over an earlier allow', async () => {
    expect(await addressOf(browser(false, async () => ({ state: 'prompt' })))).toBe('');
    // The query reads this variable at each call, so changing it later acts like the user changing
    // the browser's setting.
    let state: PermissionState = 'prompt';
    const location = browser(true, async () => ({ state }));
    expect(await location.requestPermission()).toBe('whileInUse');
    state = 'denied';
    // The earlier allow is still remembered here, so "denied" has to be looked at before it.
    expect(await location.checkPermission()).toBe('deniedForever');
  });
});
