/*
 * Drives `LocationAddress` and `addressText` through fakes for the location service, geocoder,
 * preferences and messenger. `setUp` builds a new set for a test, which then changes the fakes
 * before it calls the lookup. Results show in two places: the text returned, and what the fakes
 * recorded, such as messages, dialogs and positions sent to the geocoder. The translator double
 * hands back the key itself, so expected messages are translation keys rather than sentences.
 */
import { describe, expect, it } from 'vitest';
import { keyTranslator, RecordingLog } from '../face/testing/doubles';
import type { DialogOptions, MessageOptions } from '../ports/services';
import type { LocationPermission, Place } from '../ports/location';
import { StatusEnum } from '../util/StatusEnum';
import { FakeGeocoder, FakeLocation } from '../../platform/fake/FakeLocation';
import { addressText, LocationAddress, placeLookupTexts } from './locationAddress';
import { TypedPreferences } from '../settings/TypedPreferences';
import { MemoryPreferences } from '../../platform/fake/MemoryPreferences';

const EXPLAIN = 'CameraPages.Camera.LocationService.AccessLocationDialog.ExplanationOfPermission';
/**
 * `locality` and `administrativeArea` hold the same name, so "İstanbul" in an expected address
 * comes from the province; `addressText` uses neither `locality` nor `country`.
 */
const moda: Place = { thoroughfare: 'Moda Caddesi', subLocality: 'Kadıköy', locality: 'İstanbul', administrativeArea: 'İstanbul', country: 'Türkiye' };

/**
 * By default the lookup is already allowed, so the consent dialog stays out of tests about other
 * things. `lookupAllowed: null` leaves the preference out of the store altogether, which is the
 * state in which `mayLookUpPlaces` asks; `false` is a stored refusal and does not ask.
 */
function setUp(places: Place[] = [moda], { lookupAllowed = true as boolean | null, connected = true, acceptConsent = false } = {}) {
  const location = new FakeLocation();
  const geocoder = new FakeGeocoder(places);
  const store = new MemoryPreferences(lookupAllowed === null ? {} : { isPlaceLookupAllowed: lookupAllowed });
  const network = { connected };
  const messages: { message: string; options?: MessageOptions }[] = [];
  const dialogs: { message: string; options?: DialogOptions }[] = [];
  const debug = new RecordingLog();
  // The 20 ms limit replaces the default of ten seconds, so the test with a silent geocoder ends
  // quickly.
  const lookup = new LocationAddress({
    location, geocoder, debug, translator: keyTranslator,
    preferences: new TypedPreferences(store),
    connectivity: { isConnected: async () => network.connected },
    messenger: {
      getMessage: (message, options) => void messages.push({ message, options }),
      getDialog: async (message, options) => {
        dialogs.push({ message, options });
        // The accept callback must run before this promise resolves, because `mayLookUpPlaces`
        // stores its `allowed` flag as soon as the dialog has been awaited. Without
        // `acceptConsent` the dialog closes with no callback, which counts as declining.
        if (acceptConsent) options?.onAccept?.();
      },
    },
    timeoutMs: 20,
  });
  return { lookup, location, geocoder, messages, dialogs, debug, store, network };
}

describe('getLocationPermissionAndService', () => {
  it.each<LocationPermission>(['always', 'whileInUse'])('gives the address of the current position when allowed (%s)', async (permission) => {
    const t = setUp();
    t.location.permission = permission;
    t.location.position = { latitude: 40.98, longitude: 29.03 };
    expect(await t.lookup.getLocationPermissionAndService()).toBe('Moda Caddesi, Kadıköy, İstanbul');
    expect(t.geocoder.asked).toEqual([{ latitude: 40.98, longitude: 29.03 }]);
    expect(t.location.requests).toBe(0);
  });

  it('asks once and goes on when the user allows it', async () => {
    const t = setUp();
    t.location.answer = 'whileInUse';
    expect(await t.lookup.getLocationPermissionAndService()).toBe('Moda Caddesi, Kadıköy, İstanbul');
    // After the grant `lookUp` calls itself and checks the permission again, so one request is
    // enough to reach the geocoder.
    expect(t.location.requests).toBe(1);
  });

  it.each<LocationPermission>(['notAsked', 'denied', 'deniedForever'])('explains and gives no place when refused (from %s)', async (permission) => {
    const t = setUp();
    t.location.permission = permission;
    expect(await t.lookup.getLocationPermissionAndService()).toBe('');
    // The second call shows that a refusal is not remembered: the user gets the explanation again,
    // hence two equal messages below.
    expect(await t.lookup.getLocationPermissionAndService()).toBe('');
    expect(t.messages).toEqual([
      { message: EXPLAIN, options: { status: StatusEnum.INFO } },
      { message: EXPLAIN, options: { status: StatusEnum.INFO } },
    ]);
    expect(t.geocoder.asked).toEqual([]);
  });

  it('asks only once when the platform grants and then still reports a refusal', async () => {
    const t = setUp();
    // The request is answered with "always" but the check keeps saying "denied". The second pass
    // runs with `mayAsk` false, so it ends in the explanation; without that flag `lookUp` would
    // call itself forever.
    t.location.checkPermission = async () => 'denied';
    t.location.answer = 'always';
    expect(await t.lookup.getLocationPermissionAndService()).toBe('');
    expect(t.location.requests).toBe(1);
  });

  it('offers the location settings when the service is off', async () => {
    const t = setUp();
    t.location.permission = 'always';
    t.location.serviceEnabled = false;
    expect(await t.lookup.getLocationPermissionAndService()).toBe('');
    // `toMatchObject` lets the recorded options carry `onAccept` as well, which is not listed
    // here.
    expect(t.dialogs).toMatchObject([{
      message: EXPLAIN,
      options: {
        title: 'CameraPages.Camera.LocationService.AccessLocationDialog.OpenCamera',
        acceptButtonText: 'CameraPages.Camera.LocationService.AccessLocationDialog.GoSettingsButton',
      },
    }]);
    // Presses the button by hand, as the messenger double did not accept the dialog on its own.
    t.dialogs[0]?.options?.onAccept?.();
    expect(t.location.settingsOpened).toBe(1);
  });

  it('tells of a failure of the location service and gives no place', async () => {
    const t = setUp();
    // This error is not caught in `currentPosition`, so it travels to the outer catch and is told
    // as a general app error. `positionFailsWith`, used further down, ends in the milder
    // `noPosition` text instead.
    t.location.failWith = new Error('no GPS');
    expect(await t.lookup.getLocationPermissionAndService()).toBe('');
    expect(t.messages).toEqual([{ message: 'General.AppError', options: { status: StatusEnum.WARNING } }]);
    // The first "Error: " is the log line's prefix, the second comes from `String(error)`.
    expect(t.debug.lines).toContain('Error: Error: no GPS');
  });
});

describe('getAddressFromPosition', () => {
  // Three ways to end without a name: an empty list, a place whose `addressText` is empty, and a
  // rejected request. Just the last one is a failure, so it alone has a message.
  it.each([
    { name: 'nothing is known there', places: [], message: undefined },
    { name: 'the place has no street, district or province', places: [{ locality: 'Ankara', country: 'Türkiye' }], message: undefined },
    { name: 'the geocoder cannot be reached', places: [moda], failWith: new TypeError('Failed to fetch'), message: placeLookupTexts.failed },
  ])('keeps the coordinates as the place when $name', async ({ places, failWith, message }) => {
    const t = setUp(places);
    t.geocoder.failWith = failWith;
    // `toFixed(5)` pads as well as rounds: 41.0082 becomes "41.00820".
    expect(await t.lookup.getAddressFromPosition('medium', { latitude: 41.0082, longitude: 28.9784 })).toBe('41.00820, 28.97840');
    expect(t.messages).toEqual(message ? [{ message, options: { status: StatusEnum.WARNING } }] : []);
  });
});

describe('a position that cannot be found', () => {
  it('says so instead of reporting a fault of the app, and sends nothing away', async () => {
    const t = setUp();
    t.location.permission = 'always';
    t.location.positionFailsWith = new Error('Timeout expired');
    expect(await t.lookup.getLocationPermissionAndService()).toBe('');
    expect(t.messages).toEqual([{ message: placeLookupTexts.noPosition, options: { status: StatusEnum.WARNING } }]);
    expect(t.geocoder.asked).toEqual([]);
  });
});

describe('sending positions away', () => {
  // Six decimals, to show the rounding to five: 40.981234 gives "40.98123" and 29.027601 gives
  // "29.02760".
  const at = { latitude: 40.981234, longitude: 29.027601 };

  // `asked` counts geocoder requests for one call; the test makes two calls, so it expects 2 when
  // allowed and 0 when declined.
  it.each([
    { name: 'allows', accept: true, place: 'Moda Caddesi, Kadıköy, İstanbul', asked: 1 },
    { name: 'declines', accept: false, place: '40.98123, 29.02760', asked: 0 },
  ])('names the service before the first lookup and keeps the answer when the user $name', async ({ accept, place, asked }) => {
    const t = setUp([moda], { lookupAllowed: null, acceptConsent: accept });
    expect(await t.lookup.getAddressFromPosition('medium', at)).toBe(place);
    expect(t.dialogs.map((dialog) => dialog.message)).toEqual([placeLookupTexts.consent]);
    // A refusal is written as `false`, not left out. The second call then finds a stored value and
    // opens no further dialog.
    expect(t.store.values.get('isPlaceLookupAllowed')).toBe(accept);
    expect(await t.lookup.getAddressFromPosition('medium', at)).toBe(place);
    expect(t.dialogs).toHaveLength(1);
    expect(t.geocoder.asked).toHaveLength(asked * 2);
  });

  it('with lookups turned off, keeps the coordinates and sends nothing', async () => {
    const t = setUp([moda], { lookupAllowed: false });
    expect(await t.lookup.getAddressFromPosition('medium', at)).toBe('40.98123, 29.02760');
    expect(t.geocoder.asked).toEqual([]);
  });

  it('says so when offline, without asking the service, and keeps the coordinates', async () => {
    const t = setUp([moda], { connected: false });
    expect(await t.lookup.getAddressFromPosition('medium', at)).toBe('40.98123, 29.02760');
    expect(t.messages).toEqual([{ message: placeLookupTexts.offline, options: { status: StatusEnum.INFO } }]);
    expect(t.geocoder.asked).toEqual([]);
  });

  it('gives up on a service that does not answer, says so and keeps the coordinates', async () => {
    const t = setUp();
    // The request stays open until the timer aborts its signal. The aborted signal is what makes
    // the catch choose `timedOut` over `failed`.
    t.geocoder.hangs = true;
    expect(await t.lookup.getAddressFromPosition('medium', at)).toBe('40.98123, 29.02760');
    expect(t.messages).toEqual([{ message: placeLookupTexts.timedOut, options: { status: StatusEnum.WARNING } }]);
  });
});

describe('addressText', () => {
  // A street of one space is trimmed to nothing and dropped, so no stray comma comes before
  // "Ankara". The last place has neither of the parts used and gives an empty text, which callers
  // replace with coordinates.
  it.each([
    { place: moda, text: 'Moda Caddesi, Kadıköy, İstanbul' },
    { place: { subLocality: 'Kadıköy', administrativeArea: 'İstanbul' }, text: 'Kadıköy, İstanbul' },
    { place: { thoroughfare: ' ', administrativeArea: 'Ankara' }, text: 'Ankara' },
    { place: { locality: 'Ankara', country: 'Türkiye' }, text: '' },
  ])('$text', ({ place, text }) => {
    expect(addressText(place)).toBe(text);
  });
});
