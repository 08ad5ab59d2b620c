/*
 * Checks when a reference-counted cache lets go of its values, using a dispose callback that logs
 * into an array. Each test drives put, take, release and forget in order, then reads that log.
 */
import { describe, expect, it } from 'vitest';
import { RefCountedLru } from './RefCountedLru';

function cache(capacity: number) {
  const disposed: string[] = [];
  return { lru: new RefCountedLru<string>(capacity, (value) => disposed.push(value)), disposed };
}

describe('RefCountedLru', () => {
  it('drops the least recently used value that nobody uses once over capacity', () => {
    const { lru, disposed } = cache(2);
    lru.put('a', 'A');
    lru.release('a', 'A');
    lru.put('b', 'B');
    lru.release('b', 'B');
    expect(lru.take('a')).toBe('A');
    // Taking and releasing 'a' again moves it behind 'b' in the idle order, so the third put drops
    // 'B'.
    lru.release('a', 'A');
    lru.put('c', 'C');
    expect(disposed).toEqual(['B']);
    expect(lru.take('b')).toBeUndefined();
  });

  it('never drops a value in use, and drops it once released when still over capacity', () => {
    const { lru, disposed } = cache(1);
    lru.put('a', 'A');
    // Both values have a user, so size 2 stands over capacity 1 until a release.
    lru.put('b', 'B');
    expect(disposed).toEqual([]);
    expect(lru.size).toBe(2);
    lru.release('a', 'A');
    expect(disposed).toEqual(['A']);
  });

  it.each([
    ['replaced by put', (lru: RefCountedLru<string>) => lru.put('a', 'A2')],
    ['forgotten', (lru: RefCountedLru<string>) => lru.forget('a')],
  ])('a value %s while two callers use it is disposed once, after the last release', (_, drop) => {
    const { lru, disposed } = cache(5);
    lru.put('a', 'A');
    // The put counts as one user and this take as the second, so two releases are due.
    lru.take('a');
    drop(lru);
    lru.release('a', 'A');
    expect(disposed).toEqual([]);
    lru.release('a', 'A');
    // A surplus release finds no remaining count and must not dispose again.
    lru.release('a', 'A');
    expect(disposed).toEqual(['A']);
  });

  it('disposes a forgotten value nobody uses at once', () => {
    const { lru, disposed } = cache(5);
    lru.put('a', 'A');
    lru.release('a', 'A');
    lru.forget('a');
    expect(disposed).toEqual(['A']);
    expect(lru.take('a')).toBeUndefined();
  });
});
