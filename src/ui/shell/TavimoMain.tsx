import { IonApp } from '@ionic/react';
import { useEffect } from 'react';
import { useApp } from '../AppContext';
import { NavigatorView } from './NavigatorView';
import { openShell } from './NavBarAndPages';

/** The root view: opens the first screen and runs the housekeeping of each start. */
export function TavimoMain() {
  const app = useApp();

  useEffect(() => {
    if (app.navigator.stack.length === 0) openShell(app, true);
    void app.startHousekeeping();
  }, [app]);

  return (
    <IonApp>
      <NavigatorView />
    </IonApp>
  );
}
