/*
 * Runs `InstallAppButton` in a real browser against a stub of the install port. The test changes
 * the offer through the stub, which notifies the component, and checks that the button comes and
 * goes with it.
 */
import { setupIonicReact } from '@ionic/react';
import { createRoot, type Root } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import { afterEach, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { TavimoApp } from '../../app';
import type { AppInstall } from '../../core/ports';
import { AppContext } from '../AppContext';
import { testI18n } from '../testing/testI18n';
import '../theme/ionicStyles';
import { InstallAppButton } from './InstallAppButton';

/**
 * Kept outside the test so that the cleanup can unmount it even when an expectation fails.
 */
let root: Root | undefined;
afterEach(() => {
  root?.unmount();
  document.body.replaceChildren();
});

/** An install offer the test makes and the button plays. */
class StubInstall implements AppInstall {
  offered = false;
  played = 0;
  private listener?: () => void;
  canInstall = () => this.offered;
  onChange(listener: () => void) {
    this.listener = listener;
    return () => (this.listener = undefined);
  }
  async install() {
    this.played++;
    // Playing the offer uses it up, which is what makes the button disappear at the end of the
    // test.
    this.offer(false);
    return 'accepted' as const;
  }
  offer(offered: boolean) {
    // The value must change before the listener is called, since the listener makes React read
    // `canInstall` again.
    this.offered = offered;
    this.listener?.();
  }
}

it('appears only while the browser offers the install, and plays the offer once when pressed', async () => {
  setupIonicReact({ animated: false });
  const i18n = await testI18n({ 'SettingsPage.SettingsTiles.Install.Button': 'Install Tavimo' });
  const install = new StubInstall();
  root = createRoot(document.body.appendChild(document.createElement('div')));
  // The context holds nothing but `ports.install`, so a component that reads more of the app would
  // fail here.
  root.render(
    <AppContext.Provider value={{ ports: { install } } as unknown as TavimoApp}>
      <I18nextProvider i18n={i18n}>
        <InstallAppButton />
      </I18nextProvider>
    </AppContext.Provider>,
  );
  await expect.element(page.getByTestId('install-app')).not.toBeInTheDocument();
  install.offer(true);
  await page.getByRole('button', { name: 'Install Tavimo' }).click();
  expect(install.played).toBe(1);
  await expect.element(page.getByTestId('install-app')).not.toBeInTheDocument();
});
