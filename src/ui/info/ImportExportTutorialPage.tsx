import { useTranslation } from 'react-i18next';
import { tutorialTexts } from '../../core/settingsPage/tutorial';
import { WarningBox } from '../manage/storage/WarningBox';
import '../manage/manage.css';

const box = {
  title: 'SettingsPage.SettingsTiles.Storage.Body.WarningBoxImportPhotos.description.Title',
  content: 'SettingsPage.SettingsTiles.Storage.Body.WarningBoxImportPhotos.description.Content',
  button: 'SettingsPage.SettingsTiles.Storage.Body.WarningBoxImportPhotos.ButtonText',
} as const;

/** A sample of the storage page's import box, white on dark blue, with what it is for. Its button does nothing here. */
export function ImportExportTutorialPage() {
  const { t } = useTranslation();
  return (
    <div className="tutorial-page tutorial-page--import">
      <WarningBox accentColor="#1565C0" title={t(box.title)} content={t(box.content)} firstButtonText={t(box.button)} firstButtonAction={() => {}} />
      <p className="tutorial-page__description">{t(tutorialTexts.importExport)}</p>
    </div>
  );
}
