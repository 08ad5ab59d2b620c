import { IonApp } from '@ionic/react';
import { useEffect } from 'react';
import { useApp } from '../AppContext';
import { NavigatorView } from './NavigatorView';
import { openShell } from './NavBarAndPages';
import { openFirstRunTutorial } from '../info/openInfoPage';
import { RateUsBottomSheet } from '../settings/RateUsBottomSheet';

/** The root view: opens the first screen (the tutorial on the first start) and runs the housekeeping of each start. */
export function TavimoMain() {
  const app = useApp();

  useEffect(() => {
    if (app.navigator.stack.length === 0) {
      if (app.settings.isFirstLogin) openFirstRunTutorial(app);
      else openShell(app, true);
    }
    void app.emptyCacheThenCheckReminders();
    // The warning that the browser may evict the diary offers the backup on the storage page; on that page
    // itself it shows its backup box.
    app.diaryPersistence.offerBackup ??= () =>
      void import('../manage/storage/StoragePage').then(({ StoragePage, revealBackupBox }) => {
        if (!app.navigator.pushUnlessOnTop({ name: 'StoragePage', element: <StoragePage /> }, (open) => open.name === 'StoragePage')) revealBackupBox();
      });
  }, [app]);

  return (
    <IonApp>
      <NavigatorView />
      <RateUsBottomSheet />
    </IonApp>
  );
}
