import { useTranslation } from 'react-i18next';
import { tutorialTexts } from '../../core/settingsPage/tutorial';

const box = {
  title: 'SettingsPage.SettingsTiles.Storage.Body.WarningBoxImportPhotos.description.Title',
  content: 'SettingsPage.SettingsTiles.Storage.Body.WarningBoxImportPhotos.description.Content',
  button: 'SettingsPage.SettingsTiles.Storage.Body.WarningBoxImportPhotos.ButtonText',
} as const;

/** A sample of the storage page's import box, with what it is for. Its button does nothing here. */
export function ImportExportTutorialPage() {
  const { t } = useTranslation();
  return (
    <div className="tutorial-page">
      <div className="warning-box warning-box--sample">
        <h3 className="warning-box__title">{t(box.title)}</h3>
        <p className="warning-box__content">{t(box.content)}</p>
        <span className="warning-box__button">{t(box.button)}</span>
      </div>
      <p className="tutorial-page__description">{t(tutorialTexts.importExport)}</p>
    </div>
  );
}
