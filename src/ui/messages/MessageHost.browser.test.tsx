/*
 * Runs MessageHost in a real browser against a new MessageCenter per test and inspects the Ionic
 * elements that result. `show` mounts the host, the test then calls the centre, and the checks
 * poll, because React and Ionic draw after the call has returned. The shared `root` lets the
 * cleanup unmount what a test has mounted.
 */
import { setupIonicReact } from '@ionic/react';
import type { i18n as I18n } from 'i18next';
import { createRoot, type Root } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import { testI18n } from '../testing/testI18n';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { MessageCenter } from '../../core/messages/MessageCenter';
import { AppColors } from '../../core/theme/AppColors';
import { StatusEnum } from '../../core/util/StatusEnum';
import '../theme/ionicStyles';
import { MessageHost } from './MessageHost';

let i18n: I18n;
let root: Root | undefined;

beforeAll(async () => {
  // Without animations the bars and dialogs reach their final place with no transition to wait
  // for. It has to run before the first Ionic component renders.
  setupIonicReact({ animated: false });
  // A dialog with an action takes its Yes and No from the delete-photos keys, so these long keys
  // are needed here too.
  i18n = await testI18n({
    'Message.Warning': 'Warning!',
    'Dialog.Okay': 'Okay',
    'SettingsPage.SettingsTiles.Storage.Body.WarningBoxDeleteAllPhotos.SurePopUp.ActionButtons.Yes': 'Yes',
    'SettingsPage.SettingsTiles.Storage.Body.WarningBoxDeleteAllPhotos.SurePopUp.ActionButtons.No': 'No',
  });
});

afterEach(() => {
  // Unmounting comes first, so that React still finds its nodes in place; clearing the body then
  // takes away the host, the test's own page and anything else left there.
  root?.unmount();
  root = undefined;
  document.body.replaceChildren();
});

function show(center: MessageCenter) {
  const host = document.body.appendChild(document.createElement('div'));
  root = createRoot(host);
  root.render(
    <I18nextProvider i18n={i18n}>
      <MessageHost center={center} />
    </I18nextProvider>,
  );
}

describe('MessageHost', () => {
  it('shows a warning bar with its translated title, the text as plain text and one working button', async () => {
    const center = new MessageCenter(new AppColors());
    const undo = vi.fn();
    show(center);
    center.getMessage('<b>kept as text</b>', { status: StatusEnum.WARNING, mainButtonText: 'Undo', onMainButtonPressed: undo });

    await expect.element(page.getByText('Warning!')).toBeVisible();
    await expect.element(page.getByText('<b>kept as text</b>')).toBeVisible();
    // The toast draws its text in its shadow root, which a query on the document does not enter. A
    // missing toast gives undefined, which also fails `toBeNull`.
    expect(document.querySelector('ion-toast')?.shadowRoot?.querySelector('b')).toBeNull();

    await page.getByRole('button', { name: 'Undo' }).click();
    expect(undo).toHaveBeenCalledTimes(1);
    expect(center.message).toBeUndefined();
    // Nothing of the bar may stay behind in the document.
    await expect.poll(() => document.querySelector('ion-toast')).toBeNull();
  });

  // The bar's top edge lies 64 px above the screen's bottom; the button's lies 100 + 64 = 164 px
  // above it, which makes it the higher of the two.
  const navigationBar = '<nav data-message-anchor style="position: fixed; left: 0; right: 0; bottom: 0; height: 64px"></nav>';
  const cameraButton = '<button data-message-anchor style="position: fixed; right: 16px; bottom: 100px; height: 64px"></button>';
  it.each([
    ['on a page with bottom controls (the navigation bar, the capture actions), above them', navigationBar, 64],
    ['on a page with a button standing above the navigation bar, above that button', navigationBar + cameraButton, 164],
    ['on a page without them, at the bottom of the screen', '', 0],
  ])('places the bar %s', async (_case, controls, covered) => {
    // This local `page` hides the imported locator within the test. Its class is the one the bar's
    // lift looks for, so the controls count only inside it.
    const page = document.body.appendChild(document.createElement('div'));
    page.className = 'page-stack__page--top';
    page.innerHTML = controls;
    const center = new MessageCenter(new AppColors());
    show(center);
    center.getMessage('Photo deleted');
    const toastBottom = () => {
      const wrapper = document.querySelector('ion-toast')?.shadowRoot?.querySelector('.toast-wrapper');
      return wrapper ? Math.round(wrapper.getBoundingClientRect().bottom) : undefined;
    };
    // The bar keeps 8 px clear of what is under it: with a window 800 px high and both controls,
    // its bottom belongs at 800 - 164 - 8 = 628.
    await expect.poll(toastBottom).toBe(window.innerHeight - covered - 8);
  });

  it('shows a dialog whose accept button closes it and then runs the action', async () => {
    const center = new MessageCenter(new AppColors());
    const onAccept = vi.fn();
    show(center);
    // Held without awaiting, as the dialog still has to be answered; awaited after the click, so
    // that the action has run before its calls are counted.
    const closed = center.getDialog('Remove every photo?', { title: 'Careful', onAccept });

    await expect.element(page.getByText('Careful')).toBeVisible();
    await expect.element(page.getByText('Remove every photo?')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'No' })).toBeVisible();
    await page.getByRole('button', { name: 'Yes' }).click();
    await closed;
    expect(onAccept).toHaveBeenCalledTimes(1);
    expect(center.dialogs).toEqual([]);
    await expect.poll(() => document.querySelector('ion-modal')).toBeNull();
  });

  it('a dialog without an action has only the okay button', async () => {
    const center = new MessageCenter(new AppColors());
    show(center);
    void center.getDialog('Saved to Download/Tavimo');
    await expect.element(page.getByRole('button', { name: 'Okay' })).toBeVisible();
    // Checked once Okay is visible, so the empty result comes from a drawn dialog and not from one
    // still to appear.
    expect(page.getByRole('button', { name: 'Yes' }).elements()).toEqual([]);
  });
});
