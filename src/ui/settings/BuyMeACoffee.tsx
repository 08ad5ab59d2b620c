import { useTranslation } from 'react-i18next';
import { useApp } from '../AppContext';

/** A plain link to the outside donation page; nothing is bought in the app. */
export function BuyMeACoffee({ url }: { url: string }) {
  const app = useApp();
  const { t } = useTranslation();
  return (
    <button type="button" className="buy-coffee" onClick={() => void app.ports.links.open(url)} aria-label={t('SettingsPage.SettingsTiles.Donation')} data-testid="donation-button" data-message-anchor>
      <img src={`${import.meta.env.BASE_URL}assets/coffe.svg`} alt="" />
    </button>
  );
}
