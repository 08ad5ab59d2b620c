/*
 * Lets the user choose between two photo frames and passes the choice on in one of two ways. On a
 * first run a tap goes straight to chooseLayout, and the bare choices are drawn without a header
 * or save button. Otherwise a tap changes local state alone, and the save button hands the choice
 * to saveOrientation together with the app's services and the callbacks for the backup page and
 * for leaving.
 */
import { IonHeader, IonToolbar } from '@ionic/react';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { chooseLayout, offerBackup, orientationTexts, saveOrientation } from '../../core/settingsPage/orientation';
import { StatusEnum } from '../../core/util/StatusEnum';
import { useApp } from '../AppContext';
import './settings.css';
import { BackButton } from '../pages/BackButton';
import { usePages } from '../shell/usePages';
import { CustomButton } from './CustomButton';

/**
 * A function and not a constant, so the window is measured at the moment of a choice or a save,
 * also after it was resized or turned.
 */
const screenSize = () => ({ width: window.innerWidth, height: window.innerHeight });

/**
 * The photo layout: a 16:9 and a 9:16 frame. In the tutorial a choice takes effect in memory at once (the
 * tutorial stores it at its end); from the settings it is saved with the button.
 */
export function SelectOrientationPage({ isFirstRun }: { isFirstRun: boolean }) {
  const app = useApp();
  const pages = usePages();
  const { t } = useTranslation();
  // The settings give the starting value at mount; from then on the local value leads, so going
  // back without saving drops the choice.
  const [isLandscape, setLandscape] = useState(app.settings.isLandscape);
  const saving = useRef(false);

  const choose = (landscape: boolean) => {
    setLandscape(landscape);
    if (isFirstRun) chooseLayout(app.settings, landscape, screenSize());
  };

  const save = async () => {
    // A ref changes at once, while state would show its new value at the next render, so a second
    // tap during a running save ends here.
    if (saving.current) return;
    saving.current = true;
    try {
      // The await keeps the flag set until the save has settled and brings a rejection into the
      // catch below.
      await saveOrientation(isLandscape, {
        settings: app.settings,
        preferences: app.preferences,
        photoProvider: app.photoProvider,
        messenger: app.messages,
        translator: app.i18n.translator,
        log: app.log,
        screen: screenSize(),
        debug: app.ports.debug,
        // The storage page holds the backup; the layout page stays under it.
        backupFirst: () =>
          offerBackup({
            messenger: app.messages,
            translator: app.i18n.translator,
            openBackup: () => pages.open('StoragePage'),
          }),
        close: () => app.navigator.pop(),
      });
    } catch (error) {
      app.ports.debug.print(`The layout could not be changed: ${String(error)}`);
      app.messages.getMessage(t('General.AppError'), { status: StatusEnum.WARNING });
    } finally {
      // Also reached after a failure, so the button works again for another try.
      saving.current = false;
    }
  };

  const body = (
    <div className="orientation">
      <h2 className="orientation__title">{t(orientationTexts.title)}</h2>
      {([true, false] as const).map((landscape) => (
        <button
          key={String(landscape)}
          type="button"
          className={`orientation__choice${isLandscape === landscape ? ' orientation__choice--chosen' : ''}`}
          aria-pressed={isLandscape === landscape}
          onClick={() => choose(landscape)}
          data-testid={landscape ? 'orientation-landscape' : 'orientation-portrait'}
        >
          <span className={`orientation__frame orientation__frame--${landscape ? 'landscape' : 'portrait'}`}>{landscape ? '16:9' : '9:16'}</span>
        </button>
      ))}
    </div>
  );

  if (isFirstRun) return body;
  return (
    <div className="tab-page" data-testid="orientation-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <BackButton onBack={() => app.navigator.pop()} />
        </IonToolbar>
      </IonHeader>
      <div className="tab-page__body tab-page__body--scroll orientation-page__body">
        {body}
        <CustomButton label={t(orientationTexts.save)} onPress={() => void save()} testId="orientation-save" />
      </div>
    </div>
  );
}
