import { useTranslation } from 'react-i18next';
import { InfoPageFrame } from '../../info/InfoPageFrame';

/** The storage page: export, import and deletion of photos. Until those arrive it says they are coming. */
export function StoragePage() {
  const { t } = useTranslation();
  return (
    <InfoPageFrame title={t('SettingsPage.SettingsTiles.Storage.AppBarTitle')} testId="storage-page">
      <p className="storage-page__coming">{t('SettingsPage.SettingsTiles.Storage.Coming')}</p>
    </InfoPageFrame>
  );
}
