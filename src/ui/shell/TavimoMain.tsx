import { IonApp } from '@ionic/react';
import { useEffect, useMemo } from 'react';
import { useApp } from '../AppContext';
import { NavigatorView } from './NavigatorView';
import { createPages } from './pages';
import { PagesContext } from './usePages';
import { RateUsBottomSheet } from '../settings/RateUsBottomSheet';

/** The root view: opens the first screen (the tutorial on the first start) and runs the housekeeping of each start. */
export function TavimoMain() {
  const app = useApp();
  const pages = useMemo(() => createPages(app), [app]);

  useEffect(() => {
    if (app.navigator.stack.length === 0) {
      if (app.settings.isFirstLogin) pages.open('TutorialPage', { isFirstRun: true });
      else pages.open('NavBarAndPages', { isAppStart: true });
    }
    void app.emptyCacheThenCheckReminders();
    // The warning that the browser may evict the diary offers the backup on the storage page; on that page
    // itself it shows its backup box.
    app.diaryPersistence.offerBackup ??= () => pages.open('StoragePage', { showBackup: true });
  }, [app, pages]);

  return (
    <PagesContext.Provider value={pages}>
      <IonApp>
        <NavigatorView />
        <RateUsBottomSheet />
      </IonApp>
    </PagesContext.Provider>
  );
}
