/*
 * Runs the start-up sequence on fakes and looks at the settings it fills. The preferences can be
 * filled beforehand, and the connection can be switched during a test, so defaults, wrongly typed
 * values, the push message condition and a failing step are all reached through the same initApp
 * call.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Connectivity } from '../ports';
import { AccessibleVariables } from '../settings/accessibleVariables';
import { TypedPreferences } from '../settings/TypedPreferences';
import { MemoryPreferences } from '../../platform/fake/MemoryPreferences';
import { initApp, type StartupSteps } from './initApp';

/**
 * Keeps the listener that initApp registers, so a test can report a changed connection later.
 * Before that registration change does nothing, and the returned unsubscribe function has no
 * effect.
 */
function fakeConnectivity(initially: boolean) {
  let listener: ((connected: boolean) => void) | undefined;
  const connectivity: Connectivity = {
    isConnected: async () => initially,
    onChange: (l) => {
      listener = l;
      return () => {};
    },
  };
  return { connectivity, change: (connected: boolean) => listener?.(connected) };
}

/**
 * Values in stored are in the preferences before start-up. Reported collects the keys whose stored
 * value was refused, and lines collects the debug output.
 */
function startup(stored: Record<string, boolean | number | string> = {}, online = true) {
  const reported: string[] = [];
  const lines: string[] = [];
  const net = fakeConnectivity(online);
  // The flag is set through this, so the method must be called on the object, as initApp does with
  // steps.cloud; the test reads the flag from the same object.
  const cloud = { pushListening: false, initialize: async () => {}, listenForPushMessages() { this.pushListening = true; } };
  const steps: StartupSteps = {
    initLocalization: vi.fn(async () => {}),
    cloud,
    orientation: { lockPortrait: vi.fn(async () => {}) },
    initStore: vi.fn(async () => {}),
    preferences: new TypedPreferences(new MemoryPreferences(stored), (key) => reported.push(key)),
    connectivity: net.connectivity,
    settings: new AccessibleVariables(),
    log: { print: (line) => lines.push(line) },
  };
  return { steps, reported, lines, net, cloud };
}

describe('initApp', () => {
  it('reads the defaults on a first start', async () => {
    const { steps, lines } = startup();
    await initApp(steps);
    const v = steps.settings;
    expect([v.isAutoTake, v.isGridActive, v.isStatisticsActive, v.isFrontCamera]).toEqual([true, true, true, true]);
    expect([v.isRefPartsActive, v.isGhostImageActive, v.isNotificationsEnabled, v.isRated]).toEqual([false, false, false, false]);
    expect(v.notificationTime).toEqual({ hour: 12, minute: 0 });
    expect(v.isLandscape).toBe(true);
    expect(v.lastPhotoNumber).toBe(0);
    expect(v.isFirstLogin).toBe(true);
    expect(lines).toContain('isRated value is false');
  });

  it('combines a stored hour with the default minute', async () => {
    // Hour and minute are stored under separate keys, so one can be present without the other: 8
    // is read and the minute falls back to 0.
    const { steps } = startup({ selectedHour: 8 });
    await initApp(steps);
    expect(steps.settings.notificationTime).toEqual({ hour: 8, minute: 0 });
  });

  // 2.5 is a number and still counts as the wrong type, because a photo number has to be whole.
  it.each([
    ['isAutoTake', 'yes', true],
    ['lastPhotoNumber', 2.5, 0],
    ['selectedHour', true, 12],
    ['isRated', 1, false],
  ])('reads a %s of the wrong type (%j) as its default and reports it', async (key, stored, expected) => {
    const { steps, reported } = startup({ [key]: stored });
    await initApp(steps);
    // The hour has no setting under its own key and is read from the notification time. The cast
    // only satisfies the type checker; at run time the key can also be lastPhotoNumber or isRated.
    const read = key === 'selectedHour' ? steps.settings.notificationTime.hour : steps.settings[key as 'isAutoTake'];
    expect(read).toBe(expected);
    // Exactly one entry: the other keys are absent from the store, and an absent key takes its
    // default without a report.
    expect(reported).toEqual([key]);
  });

  it('sets up push messages only when reminders are on and the device is online', async () => {
    const online = startup({ notificationsEnabled: true }, true);
    await initApp(online.steps);
    expect(online.cloud.pushListening).toBe(true);

    const offline = startup({ notificationsEnabled: true }, false);
    await initApp(offline.steps);
    expect(offline.steps.settings.isConnected).toBe(false);
    // The listener updates isConnected, but the push condition is evaluated once during start-up,
    // so coming online later does not start the listening.
    offline.net.change(true);
    expect(offline.steps.settings.isConnected).toBe(true);
    expect(offline.cloud.pushListening).toBe(false);
  });

  it('stops before reading any setting when the store cannot be initialised', async () => {
    // The stored false differs from the initial true, so the flag would change if the settings
    // were read; that it stays true shows that start-up stopped earlier.
    const { steps } = startup({ isFirstLogin: false });
    steps.initStore = async () => {
      throw new Error('disk full');
    };
    await expect(initApp(steps)).rejects.toThrow('disk full');
    expect(steps.settings.isFirstLogin).toBe(true);
  });
});
