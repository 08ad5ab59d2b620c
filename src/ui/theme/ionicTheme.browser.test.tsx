/*
 * Renders Ionic components under the app's theme and checks the colours and positions the browser
 * really computes. `render` writes the theme to the document root before mounting, and the helpers
 * then read parts inside the components' shadow roots. Those parts appear some time after
 * mounting, so each test polls for the first one it needs.
 */
import { IonButton, IonButtons, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { IonRange } from '../ionic/IonRange';
import { IonToggle } from '../ionic/IonToggle';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppColors } from '../../core/theme/AppColors';
import { applyTheme } from './applyTheme';
import './ionicStyles';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let unmount: (() => void) | undefined;
// The mode is fixed because Ionic otherwise picks it from the platform, and styles and shadow
// parts differ between modes.
beforeAll(() => setupIonicReact({ mode: 'md', animated: false }));
afterEach(() => {
  // Unmounting comes before the body is emptied, so React removes its own nodes while they are
  // still in place.
  unmount?.();
  document.body.replaceChildren();
});

async function render(node: React.ReactNode, isDark: boolean) {
  const colors = new AppColors();
  colors.isDark = isDark;
  // Colours are ARGB: `0xff187fda` is opaque with channels 24, 127 and 218, the `rgb(24, 127,
  // 218)` expected of the active bar below.
  colors.main = 0xff187fda;
  colors.lightMain = 0xff97c8f4;
  applyTheme(document.documentElement, colors);
  const container = document.body.appendChild(document.createElement('div'));
  const root = createRoot(container);
  await act(async () => root.render(node));
  unmount = () => act(() => root.unmount());
}

const inShadow = (host: string, part: string) => document.querySelector(host)?.shadowRoot?.querySelector(part);
const backgroundOf = (element: Element | null | undefined) => (element ? getComputedStyle(element).backgroundColor : undefined);

describe('the Ionic components in the app theme', () => {
  it('centre the app bar title on the whole bar, with buttons at one end only', async () => {
    await render(
      <IonToolbar>
        <IonTitle>Tavimo</IonTitle>
        <IonButtons slot="end">
          <IonButton>A</IonButton>
          <IonButton>B</IonButton>
        </IonButtons>
      </IonToolbar>,
      true,
    );
    const middle = (rect: DOMRect) => rect.left + rect.width / 2;
    const toolbar = document.querySelector('ion-toolbar')!.getBoundingClientRect();
    // A range measures the text itself; the title element's box could be centred while its text is
    // not.
    const text = document.createRange();
    await expect.poll(() => inShadow('ion-title', '.toolbar-title')).toBeTruthy();
    text.selectNodeContents(document.querySelector('ion-title')!);
    // A title centred in the space left beside the buttons would be off by half their width, far
    // more than this rounding allowance.
    expect(Math.abs(middle(text.getBoundingClientRect()) - middle(toolbar))).toBeLessThan(2);
  });

  it.each([
    [true, 'rgb(247, 247, 247)'],
    [false, 'rgb(32, 32, 32)'],
  ])('dark %s: sliders show the main colour on a grey track with a thumb of the divider colour', async (isDark, thumb) => {
    await render(<IonRange value={50} />, isDark);
    await expect.poll(() => backgroundOf(inShadow('ion-range', '.range-knob'))).toBe(thumb);
    expect(backgroundOf(inShadow('ion-range', '.range-bar-active'))).toBe('rgb(24, 127, 218)');
    expect(backgroundOf(inShadow('ion-range', '.range-bar:not(.range-bar-active)'))).toBe('rgb(99, 99, 99)');
  });

  it.each([
    { checked: true, thumb: 'rgb(151, 200, 244)' },
    { checked: false, thumb: 'rgb(182, 28, 28)' },
  ])('every switch has a thumb of the light shade when on and red when off (checked $checked)', async ({ checked, thumb }) => {
    await render(<IonToggle checked={checked} />, true);
    // The colour is polled as well, since the part is undefined until the shadow root has been
    // drawn.
    await expect.poll(() => backgroundOf(inShadow('ion-toggle', '.toggle-inner'))).toBe(thumb);
  });
});
