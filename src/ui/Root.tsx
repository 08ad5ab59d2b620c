/*
 * Mounts the React tree around one TavimoApp object. The context encloses the views because useApp
 * throws outside it, and the localization provider encloses both the main view and the messages.
 */
import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import type { TavimoApp } from '../app';
import { AppContext } from './AppContext';
import { ProductLocalizationProvider } from './i18n/ProductLocalizationProvider';
import { MessageHost } from './messages/MessageHost';
import { TavimoMain } from './shell/TavimoMain';
import { useAppliedTheme } from './theme/useAppliedTheme';

// Runs once as the module loads, before anything renders, so each platform gets the Material
// Design look.
setupIonicReact({ mode: 'md' });

/**
 * As a component of its own it runs the theme hook below the providers.
 */
function Themed({ app }: { app: TavimoApp }) {
  useAppliedTheme(app.theme);
  return (
    <>
      <TavimoMain />
      <MessageHost center={app.messages} />
    </>
  );
}

/** The whole app: its services, the localization wrapper and the theme around the root view. */
export function Root({ app }: { app: TavimoApp }) {
  return (
    <StrictMode>
      <AppContext.Provider value={app}>
        <ProductLocalizationProvider i18n={app.i18n.i18n}>
          <Themed app={app} />
        </ProductLocalizationProvider>
      </AppContext.Provider>
    </StrictMode>
  );
}
