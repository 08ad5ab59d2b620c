/*
 * Checks the bar's decision first as a plain function over direction and offset, then through a
 * BarVisibility that holds state between scrolls.
 */
import { describe, expect, it } from 'vitest';
import { BarVisibility, barVisibilityAfterScroll, type ScrollDirection } from './scrollToHide';

describe('the navigation bar on feed scrolls', () => {
  it.each<[ScrollDirection, number, string]>([
    ['forward', 5000, 'show'],
    ['reverse', 300, 'show'],
    ['idle', 120, 'show'],
    ['reverse', 301, 'hide'],
    ['idle', 900, 'keep'],
  ])('%s at offset %i: %s', (direction, offset, expected) => {
    expect(barVisibilityAfterScroll(direction, offset)).toBe(expected);
  });

  it('notifies only when the visibility changes', () => {
    const bar = new BarVisibility();
    let notified = 0;
    bar.addListener(() => notified++);
    // Of these scrolls, reverse at 400 hides and forward at 700 shows; 800 asks for hide again and
    // idle 900 keeps.
    bar.onScroll('reverse', 400);
    bar.onScroll('reverse', 800);
    bar.onScroll('idle', 900);
    expect(bar.isVisible).toBe(false);
    bar.onScroll('forward', 700);
    expect(bar.isVisible).toBe(true);
    expect(notified).toBe(2);
  });
});
