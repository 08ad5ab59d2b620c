/*
 * Checks the progress overlay in a real browser, where its stylesheet and event order count, and
 * the share calculation that feeds it. Each overlay test renders through `show`, which puts the
 * overlay inside a listening parent and returns its element; `seen` then reduces the card to a
 * plain object to compare. The hook after each test takes the tree down, so nothing drawn by one
 * test is found by the next.
 */
import { setupIonicReact } from '@ionic/react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import '../theme/ionicStyles';
import { ProgressOverlay, shareDone, type ProgressOverlayProps } from './ProgressOverlay';

setupIonicReact({ mode: 'md' });

let root: Root | undefined;
// The share tests draw nothing, so after them this unmounts a root that is already gone, which
// React ignores.
afterEach(() => {
  root?.unmount();
  document.body.replaceChildren();
});

/**
 * The parent hears both clicks and pointer presses in the bubble phase, so it stays silent only if
 * the overlay stops them earlier.
 */
function show(props: ProgressOverlayProps, onParentClick: () => void = () => undefined): HTMLElement {
  const host = document.body.appendChild(document.createElement('div'));
  root = createRoot(host);
  // `flushSync` puts the overlay into the DOM before the next line looks for it; a plain render
  // could still be pending.
  flushSync(() => root!.render(<div onClick={onParentClick} onPointerDown={onParentClick}><ProgressOverlay {...props} /></div>));
  return host.querySelector<HTMLElement>(`[data-testid="${props.testId}"]`)!;
}

/** What the card shows, top to bottom, and how it presents itself. */
function seen(overlay: HTMLElement) {
  // The lines are the `div`s inside the card, not the card itself, so a spinner alone gives an
  // empty list.
  const card = overlay.firstElementChild!;
  return {
    role: card.getAttribute('role'),
    value: card.getAttribute('aria-valuenow'),
    spinner: card.querySelector('ion-spinner') !== null,
    ring: card.querySelector('svg') !== null,
    lines: [...card.querySelectorAll('div')].map((line) => line.textContent),
  };
}

describe('the progress overlay', () => {
  // A fraction of 0 is a known share and draws a ring, unlike a missing one. 0.456 becomes 45.6
  // and rounds to 46; 1.2 is cut to 1 and reads 100. The spaces in '% 46 ' are part of the markup.
  it.each<[string, Omit<ProgressOverlayProps, 'testId'>, ReturnType<typeof seen>]>([
    ['nothing known: a spinner', {}, { role: 'status', value: null, spinner: true, ring: false, lines: [] }],
    ['a label without a share', { label: 'Adding music' }, { role: 'status', value: null, spinner: true, ring: false, lines: ['Adding music'] }],
    ['a share: ring and percent', { fraction: 0.456 }, { role: 'progressbar', value: '46', spinner: false, ring: true, lines: ['% 46 '] }],
    ['none done yet', { fraction: 0 }, { role: 'progressbar', value: '0', spinner: false, ring: true, lines: ['% 0 '] }],
    ['more than all is all', { fraction: 1.2 }, { role: 'progressbar', value: '100', spinner: false, ring: true, lines: ['% 100 '] }],
    [
      'every part',
      { fraction: 0.5, label: 'Rendering', stage: 'Cropping 2 of 4', timeLeft: '1 min left' },
      { role: 'progressbar', value: '50', spinner: false, ring: true, lines: ['% 50 ', 'Rendering', 'Cropping 2 of 4', '1 min left'] },
    ],
  ])('%s', (_name, props, expected) => {
    expect(seen(show({ testId: 'busy', ...props }))).toEqual(expected);
  });

  it('takes every touch: nothing under it or around it hears a tap', () => {
    let heard = 0;
    const overlay = show({ testId: 'busy', fraction: 0.5 }, () => heard++);
    // One event starts on the dimmed cover and one on the card. Both bubble, so without the
    // overlay's capture handlers the parent would count 2.
    overlay.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    overlay.firstElementChild!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(heard).toBe(0);
  });

  it.each<[string, ProgressOverlayProps['cover'], string]>([
    ['the whole screen', 'screen', 'fixed'],
    ['its page by default', undefined, 'absolute'],
  ])('covers %s', (_name, cover, position) => {
    const overlay = show({ testId: 'busy', cover });
    // The position comes from the stylesheet, chosen by the class that `cover` sets; an undefined
    // `cover` falls back to `page`. The width check rules out a cover that has the right position
    // but no extent.
    expect(getComputedStyle(overlay).position).toBe(position);
    expect(overlay.getBoundingClientRect().width).toBeGreaterThan(0);
  });
});

describe('a share of items done', () => {
  // 0 of 4 is a real share of 0, while 0 of 0 must be undefined, since dividing would give NaN.
  it.each<[number | undefined, number | undefined, number | undefined]>([
    [3, 4, 0.75],
    [0, 4, 0],
    [undefined, 4, undefined],
    [2, undefined, undefined],
    [0, 0, undefined],
  ])('%s of %s is %s', (done, total, share) => {
    expect(shareDone(done, total)).toBe(share);
  });
});
