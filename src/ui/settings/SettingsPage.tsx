/*
 * Lays out the settings tiles and links them to the rest of the app: most taps push a page by
 * name, while the language and supporters tiles open a dialog kept in local state. Sharing, rating
 * and the tutorial go through small handlers that also log or report failures to the debug port.
 * Which tiles and links of the lower half appear depends on the app's configuration and on whether
 * the app is already rated, and this is worked out anew at each render.
 */
import { IonButton, IonButtons, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import {
  tabletLandscapeOutline, informationCircleOutline, languageOutline, logoFacebook, logoInstagram, logoTiktok, mailOutline,
  helpCircleOutline, heartOutline, serverOutline, shareSocialOutline, starOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { socialLinks, type SocialLink } from '../../core/settingsPage/appLinks';
import { shareApp } from '../../core/settingsPage/shareApp';
import { useApp } from '../AppContext';
import { useNotifier } from '../hooks/useNotifier';
import { SupportersAlertDialog } from '../info/SupportersAlertDialog';
import { NotificationWidget } from '../reminders/NotificationWidget';
import { BackButton } from '../pages/BackButton';
import { usePages } from '../shell/usePages';
import { BuyMeACoffee } from './BuyMeACoffee';
import { LanguageSelectionPopup } from './LanguageSelectionPopup';
import { PackageInfoWidget } from './PackageInfoWidget';
import { SettingsHeader, SettingsListItem } from './SettingsListItem';
import { SocialMediaIcons } from './SocialMediaIcons';
import { ThemeSwitchTile } from './ThemeSwitchTile';
import { PlaceLookupTile } from './PlaceLookupTile';
import { InstallAppButton } from '../install/InstallAppButton';
import './settings.css';

/**
 * Keyed by the name type of the links, so a network added there does not build until it has an
 * icon here.
 */
const brandIcons: Record<SocialLink['name'], string> = { Instagram: logoInstagram, Facebook: logoFacebook, TikTok: logoTiktok };

/** The settings and the information pages, as tiles; the version, the social pages and the donation link at the foot. */
export function SettingsPage() {
  const app = useApp();
  const { navigator, ports, settings, theme } = app;
  const pages = usePages();
  useNotifier(theme);
  // The rated flag is read during render and the settings are not subscribed to here, so a notice
  // from the rating sheet is what redraws the page and lets the rating tile drop out.
  useNotifier(app.rateUsSheet);
  const { t } = useTranslation();
  // One value stands for both dialogs, so they can't be open together; undefined means neither is.
  const [dialog, setDialog] = useState<'language' | 'supporters'>();
  const links = ports.appLinks;
  // Takes the name of the action and returns the handler for catch: debug('Analytics') prints
  // "Analytics: Error: offline" for an Error with the message "offline". The actions themselves go
  // on, as nobody waits for the logging.
  const debug = (what: string) => (error: unknown) => ports.debug.print(`${what}: ${String(error)}`);

  const openTutorial = () => {
    app.log.againTutorialButton().catch(debug('Analytics'));
    // The settings page leaves the stack before the tutorial is pushed, so going back from the
    // tutorial doesn't lead here. In the other order the pop would take away the tutorial just
    // opened.
    navigator.pop();
    pages.open('TutorialPage', { isFirstRun: false });
  };
  const rateUs = () => {
    // The sheet is shown without waiting for the log call, so a slow or rejected log doesn't hold
    // it back.
    app.rateUsSheet.show();
    app.log.rateUsButton().catch(debug('Analytics'));
  };
  // Passes in the ports and services shareApp needs, so that function takes nothing from React. A
  // rejection that reaches this point is printed and shows no message here.
  const share = () =>
    void shareApp({
      storeUrl: links.storeUrl,
      clipboard: ports.clipboard,
      share: ports.textShare,
      messenger: app.messages,
      translator: app.i18n.translator,
      log: app.log,
      debug: ports.debug,
    }).catch(debug('Sharing the app'));

  // A condition that fails puts false in the list, and the filter removes it before the tiles are
  // numbered. The round corners therefore follow the tiles really shown: with supporters and
  // rating left out and contact kept, share is the first and about the last. The key also forms
  // the test id, so "share" becomes "share-tile".
  const aboutGroup = [
    ports.remoteDocuments.isConfigured && { key: 'supporters', icon: heartOutline, label: t('SettingsPage.SettingsTiles.Supporters'), onTap: () => setDialog('supporters') },
    !settings.isRated && { key: 'rate', icon: starOutline, label: t('SettingsPage.SettingsTiles.RateUsBottomSheet.Header'), onTap: rateUs },
    { key: 'share', icon: shareSocialOutline, label: t('SettingsPage.SettingsTiles.ShareUs'), onTap: share },
    links.supportEmail !== '' && { key: 'contact', icon: mailOutline, label: t('SettingsPage.SettingsTiles.Contact.ContactUsHeader'), onTap: () => pages.open('ContactUsPage') },
    { key: 'about', icon: informationCircleOutline, label: t('SettingsPage.SettingsTiles.About.Header'), onTap: () => pages.open('AboutPage') },
  ].filter((tile) => tile !== false);

  // The language popup stays mounted and is told whether it is open, while the supporters dialog
  // is created when chosen and removed on closing, so its own state starts afresh at each opening.
  return (
    <div className="tab-page settings" data-testid="settings-page">
      <IonHeader className="ion-no-border settings__bar">
        <IonToolbar>
          <BackButton onBack={() => navigator.pop()} />
          <IonButtons slot="end">
            <IonButton aria-label={t('TutorialPage.Title')} onClick={openTutorial} data-testid="tutorial-button">
              <IonIcon aria-hidden="true" slot="icon-only" icon={helpCircleOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <div className="tab-page__body tab-page__body--scroll settings__body">
        <SettingsHeader title={t('SettingsPage.HeaderSettings')} />
        <NotificationWidget />
        <ThemeSwitchTile />
        <SettingsListItem icon={languageOutline} label={t('SettingsPage.SettingsTiles.Language.Header')} onTap={() => setDialog('language')} testId="language-tile" />
        <PlaceLookupTile />
        <SettingsListItem
          icon={serverOutline}
          label={t('SettingsPage.SettingsTiles.Storage.AppBarTitle')}
          onTap={() => pages.open('StoragePage')}
          testId="storage-tile"
        />
        <SettingsListItem
          icon={tabletLandscapeOutline}
          label={t('SettingsPage.SettingsTiles.Orientation.Title')}
          onTap={() => pages.open('SelectOrientationPage')}
          isLast
          testId="orientation-tile"
        />

        <SettingsHeader title={t('SettingsPage.HeaderAbout')} />
        {aboutGroup.map(({ key, icon, label, onTap }, i) => (
          <SettingsListItem key={key} icon={icon} label={label} onTap={onTap} isFirst={i === 0} isLast={i === aboutGroup.length - 1} testId={`${key}-tile`} />
        ))}

        <InstallAppButton />
        <PackageInfoWidget />
        {socialLinks(links).length > 0 && (
          <div className="settings__social" data-message-anchor>
            {socialLinks(links).map((link) => (
              <SocialMediaIcons key={link.name} link={link} icon={brandIcons[link.name]} />
            ))}
          </div>
        )}
        {links.donationUrl !== '' && <BuyMeACoffee url={links.donationUrl} />}
      </div>
      <LanguageSelectionPopup isOpen={dialog === 'language'} onClose={() => setDialog(undefined)} />
      {dialog === 'supporters' && <SupportersAlertDialog onClose={() => setDialog(undefined)} />}
    </div>
  );
}
