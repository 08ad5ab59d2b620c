/*
 * Lets the user pick the app's language in a dialog. The popup mounts the list while it is open;
 * the list asks the localization for the marked language, shows a spinner until that arrives, and
 * then hands each choice to changeLanguage along with the services it needs.
 */
import { IonModal, IonSpinner } from '@ionic/react';
import { IonRadio } from '../ionic/IonRadio';
import { IonRadioGroup } from '../ionic/IonRadioGroup';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { Locales } from '../../core/i18n/Locales';
import { changeLanguage, languageLabels, languageTexts } from '../../core/settingsPage/language';
import { useApp } from '../AppContext';
import { DialogCloseRow } from './DialogCloseRow';

/** The language list, read afresh each time the dialog opens. */
function LanguageList() {
  const app = useApp();
  const [selected, setSelected] = useState<Locales>();
  const localization = app.i18n.localization;

  useEffect(() => {
    // Cleared on unmount, so an answer that arrives after the dialog has closed is dropped.
    let alive = true;
    void localization.markedLanguage().then((language) => alive && setSelected(language));
    return () => {
      alive = false;
    };
  }, [localization]);

  const choose = (language: Locales) => {
    // Marks the choice at once instead of waiting for the change to finish.
    setSelected(language);
    void changeLanguage(language, {
      localization,
      log: app.log,
      // Called through an arrow function so that `reschedule` keeps `app.reminders` as its `this`.
      rescheduleReminders: () => app.reminders.reschedule(),
      debug: app.ports.debug,
    }).catch((error: unknown) => app.ports.debug.print(`The language could not be changed: ${String(error)}`));
  };

  // Undefined means not read yet; the radio group is first mounted with a real value.
  if (selected === undefined) return <IonSpinner name="crescent" />;
  return (
    <IonRadioGroup value={selected} onIonChange={(event) => choose(event.detail.value as Locales)}>
      {languageLabels.map(({ language, label }) => (
        <div key={language} className="language-row">
          <IonRadio value={language} labelPlacement="end" justify="start" className={language === selected ? 'language-row--selected' : undefined}>
            {label}
          </IonRadio>
        </div>
      ))}
    </IonRadioGroup>
  );
}

/** The language dialog: Turkish and English, the chosen one bold; a choice switches the app at once. */
export function LanguageSelectionPopup({ isOpen, onClose }: { isOpen: boolean; onClose(): void }) {
  // The close row calls `onClose` and the modal's dismissal calls it again, so it must tolerate
  // being called twice.
  const { t } = useTranslation();
  return (
    <IonModal isOpen={isOpen} aria-label={t(languageTexts.title)} className="tavimo-dialog" onDidDismiss={onClose} data-testid="language-popup">
      <div className="tavimo-dialog-body">
        <h2 className="tavimo-dialog-title">{t(languageTexts.title)}</h2>
        {isOpen && <LanguageList />}
        <DialogCloseRow onClose={onClose} />
      </div>
    </IonModal>
  );
}
