import { useTranslation } from 'react-i18next';
import { tutorialTexts } from '../../core/settingsPage/tutorial';

const box = 'SettingsPage.SettingsTiles.Storage.Body.WarningBoxImportPhotos';

/** A sample of the storage page's import box, with what it is for. Its button does nothing here. */
export function ImportExportTutorialPage() {
  const { t } = useTranslation();
  return (
    <div className="tutorial-page">
      <div className="warning-box warning-box--sample">
        <h3 className="warning-box__title">{t(`${box}.description.Title`)}</h3>
        <p className="warning-box__content">{t(`${box}.description.Content`)}</p>
        <span className="warning-box__button">{t(`${box}.ButtonText`)}</span>
      </div>
      <p className="tutorial-page__description">{t(tutorialTexts.importExport)}</p>
    </div>
  );
}
