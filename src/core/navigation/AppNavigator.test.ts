/*
 * Drives an AppNavigator through a hand-made back gesture and checks the resulting stack. The fake
 * stays armed until a gesture uses it up, so a test sees whether the navigator asked to catch the
 * next one: 'caught' means it had, 'left' means the app would close. Each test builds its own
 * gesture and navigator, and pages are plain strings.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator } from './AppNavigator';

function fakeGesture() {
  let listener = () => {};
  const gesture = {
    armed: false,
    arm() {
      this.armed = true;
    },
    onBack(l: () => void) {
      listener = l;
      return () => {};
    },
    /** A back gesture: leaves the app when nothing is armed. */
    async back(): Promise<'caught' | 'left'> {
      if (!this.armed) return 'left';
      // Disarmed before the listener runs, because the navigator may arm again inside it; clearing
      // the flag afterwards would undo that.
      this.armed = false;
      listener();
      // `handleBack` is not awaited by its caller, and a back rule puts an await before the pop
      // and the re-arm. These turns let that finish before the test looks.
      await Promise.resolve();
      await Promise.resolve();
      return 'caught';
    },
  };
  return gesture;
}

describe('AppNavigator', () => {
  it('closes pushed pages one by one and then lets back leave from a bottom page without a rule', async () => {
    const gesture = fakeGesture();
    const nav = new AppNavigator<string>(gesture);
    nav.replaceAll('shell');
    nav.push('video');
    nav.push('music');
    expect(await gesture.back()).toBe('caught');
    expect(nav.stack.map((e) => e.page)).toEqual(['shell', 'video']);
    expect(await gesture.back()).toBe('caught');
    expect(nav.stack.map((e) => e.page)).toEqual(['shell']);
    // `replaceAll` does not arm, and the second gesture left a single page without arming again,
    // so nothing catches this one.
    expect(await gesture.back()).toBe('left');
  });

  it('runs the top page rule and keeps the page when the rule handles the gesture', async () => {
    const gesture = fakeGesture();
    const nav = new AppNavigator<string>(gesture);
    let tab = 'feed';
    nav.replaceAll('shell', () => {
      if (tab === 'home') return false;
      tab = 'home';
      return true;
    });
    // `replaceAll` leaves the gesture unarmed, so without this call the first back would already
    // leave.
    nav.armBack();
    expect(await gesture.back()).toBe('caught');
    expect(tab).toBe('home');
    expect(nav.stack).toHaveLength(1);
    // Home does not handle back: the next gesture is not caught any more.
    expect(await gesture.back()).toBe('caught');
    expect(await gesture.back()).toBe('left');
  });

  it('keeps a busy page open when its rule declines, and replaceAll leaves one page', async () => {
    const gesture = fakeGesture();
    const nav = new AppNavigator<string>(gesture);
    nav.replaceAll('shell');
    // A rule that resolves to true counts as having handled the gesture, so the page stays.
    nav.push('export', async () => true);
    await gesture.back();
    expect(nav.top?.page).toBe('export');
    nav.replaceAll('shell again');
    expect(nav.stack.map((e) => e.page)).toEqual(['shell again']);
  });

  it.each([
    { name: 'a page of its kind is on top', stack: ['home', 'storage'], pushed: false, after: ['home', 'storage'] },
    { name: 'a page of its kind is further down', stack: ['storage', 'home'], pushed: true, after: ['storage', 'home', 'storage'] },
    { name: 'no page is open', stack: [], pushed: true, after: ['storage'] },
  ])('pushUnlessOnTop pushes unless $name', ({ stack, pushed, after }) => {
    const navigator = new AppNavigator<string>(fakeGesture());
    for (const page of stack) navigator.push(page);
    expect(navigator.pushUnlessOnTop('storage', (open) => open === 'storage')).toBe(pushed);
    expect(navigator.stack.map((entry) => entry.page)).toEqual(after);
  });

  it('replaces a page in place with a new entry, and not one that has closed', async () => {
    const gesture = fakeGesture();
    const nav = new AppNavigator<string>(gesture);
    nav.replaceAll('shell');
    nav.push('export');
    const music = nav.push('music', async () => true);
    const preview = nav.replace(music.id, 'preview')!;
    expect(nav.stack.map((e) => e.page)).toEqual(['shell', 'export', 'preview']);
    expect(preview.id).not.toBe(music.id);
    // The replacement was given no rule of its own and does not inherit the one from 'music', so
    // this gesture closes it.
    await gesture.back();
    expect(nav.stack.map((e) => e.page)).toEqual(['shell', 'export']);
    expect(nav.replace(music.id, 'again')).toBeUndefined();
    expect(nav.stack.map((e) => e.page)).toEqual(['shell', 'export']);
  });
});
