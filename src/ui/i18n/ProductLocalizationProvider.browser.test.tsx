/*
 * Runs the provider with the real `createI18n` and checks that a language change reaches both a
 * translated component and the document's `lang`. Each `render` leaves its clean-up in `roots`,
 * which `afterEach` runs.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { useTranslation } from 'react-i18next';
import { afterEach, describe, expect, it } from 'vitest';
import { Locales } from '../../core/i18n/Locales';
import { createI18n } from './createI18n';
import { ProductLocalizationProvider } from './ProductLocalizationProvider';
import { testPreferences } from './testPreferences';

// Tells React that this environment supports `act`; without it React warns about the `act` calls.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function OkayButton() {
  const { t } = useTranslation();
  return <button>{t('Dialog.Okay')}</button>;
}

const roots: (() => void)[] = [];
// `splice(0)` empties the list as it hands the entries over, so no root is unmounted a second time
// after a later test.
afterEach(() => roots.splice(0).forEach((unmount) => unmount()));

async function render(node: React.ReactNode): Promise<HTMLElement> {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  await act(async () => root.render(node));
  roots.push(() => {
    act(() => root.unmount());
    container.remove();
  });
  return container;
}

describe('ProductLocalizationProvider', () => {
  it('shows the texts of the packaged tables and follows a language change, <html lang> included', async () => {
    // With no `fetch` or `baseUrl` given, the tables are fetched from the URL the tests are served
    // from.
    const { i18n, localization } = await createI18n({ preferences: testPreferences().preferences, deviceLocale: 'tr-TR' });
    const view = await render(
      <ProductLocalizationProvider i18n={i18n}>
        <OkayButton />
      </ProductLocalizationProvider>,
    );
    expect(view.textContent).toBe('Tamam');
    expect(document.documentElement.lang).toBe('tr');

    // `act` awaits the promise of the update, so the table is loaded and the button rendered again
    // before the checks.
    await act(() => localization.updateLanguage(Locales.en));
    expect(view.textContent).toBe('OK');
    expect(document.documentElement.lang).toBe('en');
  });
});
