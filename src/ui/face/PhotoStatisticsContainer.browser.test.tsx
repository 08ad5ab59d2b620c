/*
 * Renders the statistics panel in a real browser, because the checks need computed colours and the
 * measured box after a CSS rotation. `show` mounts one panel for the shared face and waits for it,
 * and `afterEach` takes it down through the module's `root`. The texts come from a small in-memory
 * table, so the expected labels do not depend on the packaged translations.
 */
import type { i18n as I18n } from 'i18next';
import { createRoot, type Root } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import { testI18n } from '../testing/testI18n';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Face } from '../../core/models/Face';
import { Offset, Rect } from '../../core/models/geometry';
import { PhotoStatisticsContainer } from './PhotoStatisticsContainer';

let i18n: I18n;
let root: Root | undefined;
const K = 'CameraPages.Camera.FaceDetection.';

// The instance is built once and shared; the tests read from it and do not change its language.
beforeAll(async () => {
  i18n = await testI18n({
    [`${K}Statistics`]: 'Statistics',
    [`${K}Rotation`]: 'Rotation',
    [`${K}Side`]: 'Side',
    [`${K}RightLeft`]: 'Right-Left',
    [`${K}UpDown`]: 'Up-Down',
    [`${K}Size`]: 'Size',
    [`${K}Distance`]: 'Distance',
  });
});

// Unmounting comes before the document is emptied, so React still finds its own nodes when it
// removes them.
afterEach(() => {
  root?.unmount();
  root = undefined;
  document.body.replaceChildren();
});

/**
 * The box is 600 wide and 800 high with its centre at (1545, 2000). Against the image centre
 * (1500, 2000) used in `show` it lies 45 pixels to the right, which the Distance row gives as
 * -45.0.
 */
const face = new Face({
  boundingBox: new Rect(1545 - 300, 2000 - 400, 1545 + 300, 2000 + 400),
  headEulerAngleZ: 2,
  headEulerAngleY: 4.2,
  headEulerAngleX: -10,
});

async function show(isLandscape: boolean): Promise<HTMLElement> {
  const host = document.body.appendChild(document.createElement('div'));
  root = createRoot(host);
  root.render(
    <I18nextProvider i18n={i18n}>
      <PhotoStatisticsContainer face={face} imageCenter={new Offset(1500, 2000)} isLandscape={isLandscape} isDark />
    </I18nextProvider>,
  );
  // `render` only schedules the work, so the panel is polled for before it is queried.
  await expect.poll(() => host.querySelector('[data-testid="photo-statistics"]')).not.toBeNull();
  return host.querySelector<HTMLElement>('[data-testid="photo-statistics"]')!;
}

describe('PhotoStatisticsContainer', () => {
  it('shows the title and the five rows, each value coloured by its band', async () => {
    const panel = await show(false);
    expect(panel.querySelector('strong')?.textContent).toBe('Statistics');
    // The title is a `strong`, so the `div` query yields just the rows, each with a label span
    // followed by a value span. Computed colours come back in rgb() form, which is why the
    // expected ones are written that way.
    const rows = [...panel.querySelectorAll('div')].map((row) => {
      const [label, value] = row.querySelectorAll('span');
      return [label.textContent, value.textContent, getComputedStyle(value).color];
    });
    const green = 'rgb(76, 175, 80)';
    const lightGreen = 'rgb(139, 195, 74)';
    expect(rows).toEqual([
      ['Rotation (Side)', '-2.0 (%93)', green],
      ['Rotation (Right-Left)', '4.2 (%86)', lightGreen],
      ['Rotation (Up-Down)', '2.0 (%90)', green],
      ['Size', '50.0 (%83)', lightGreen],
      ['Distance', '-45.0 (%85)', lightGreen],
    ]);
    expect(panel.style.transform).toBe('');
    expect([panel.style.left, panel.style.top]).toEqual(['5px', '5px']);
  });

  it('is turned a quarter clockwise in the landscape layout, inside the corner of the photo', async () => {
    const panel = await show(true);
    const box = panel.getBoundingClientRect();
    // The quarter turn swaps the sides: the fixed width of 225, padding included, becomes the
    // height on screen. The width is then the panel's own content height, which depends on the
    // fonts and is therefore only bounded.
    expect([box.left, box.top, box.height]).toEqual([5, 5, 225]);
    expect(box.width).toBeLessThan(225);
    // The panel's padding of 12 leaves the title about 12 pixels from the right edge, within the
    // 20 allowed.
    const title = panel.querySelector('strong')!.getBoundingClientRect();
    // Clockwise: the title, first line of the panel, is along its right side.
    expect(title.right).toBeGreaterThan(box.right - 20);
  });
});
