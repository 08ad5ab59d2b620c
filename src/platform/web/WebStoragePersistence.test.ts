/*
 * Feeds hand-made storage objects to the wrapper and checks that missing calls, rejected calls and
 * incomplete estimates come out as undefined, while real answers, false included, pass through.
 */
import { describe, expect, it } from 'vitest';
import { WebStoragePersistence } from './WebStoragePersistence';

const failing = () => Promise.reject(new Error('SecurityError'));

describe('web durable storage', () => {
  it.each([
    ['no storage manager', undefined],
    ['no such calls', {}],
    ['calls that fail', { persisted: failing, persist: failing, estimate: failing }],
    ['an estimate without figures', { persisted: failing, persist: failing, estimate: async () => ({}) }],
  ])('with %s, every answer is "cannot say"', async (_, storage) => {
    // An undefined argument selects the constructor's default, globalThis.navigator?.storage, so
    // the first row holds where the test environment has no storage manager.
    const web = new WebStoragePersistence(storage as Partial<StorageManager> | undefined);
    expect([await web.persisted(), await web.persist(), await web.estimate()]).toEqual([undefined, undefined, undefined]);
  });

  it('passes the browser\'s answers on', async () => {
    const web = new WebStoragePersistence({
      persisted: async () => false,
      persist: async () => true,
      // The extra usageDetails must not come through: estimate() copies usage and quota alone.
      estimate: async () => ({ usage: 5, quota: 100, usageDetails: {} }) as StorageEstimate,
    });
    expect([await web.persisted(), await web.persist(), await web.estimate()]).toEqual([false, true, { usage: 5, quota: 100 }]);
  });
});
