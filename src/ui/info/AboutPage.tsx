/*
 * Lists the packaged legal documents as tiles and opens the tapped one in the document viewer. A
 * single constant table drives the tiles, the analytics screen names and the file names, while the
 * language part of the path is worked out at the moment of the tap.
 */
import { documentTextOutline, searchOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { Locales } from '../../core/i18n/Locales';
import { useApp } from '../AppContext';
import { useNotifier } from '../hooks/useNotifier';
import { usePages } from '../shell/usePages';
import { InfoPageFrame } from './InfoPageFrame';
import { NewTabForServices } from './NewTabForServices';

/**
 * `as const` keeps the literal types, so `open` takes only entries of this table and `t` gets
 * exact keys. `screen` also serves as React key and test id, so it has to stay unique.
 */
const documents = [
  { key: 'SettingsPage.SettingsTiles.About.TermsOfService', screen: 'TermsOfService', file: 'Terms of Service.md', icon: documentTextOutline },
  { key: 'SettingsPage.SettingsTiles.About.PrivacyPolicy', screen: 'PrivacyPolicy', file: 'Privacy Policy.md', icon: searchOutline },
] as const;

/** The packaged document in the app's language: English in assets/markdown, Turkish in its tr folder. */
const documentPath = (language: Locales, file: string) => `assets/markdown/${language === Locales.tr ? 'tr/' : ''}${file}`;

/** The terms of service and the privacy policy. */
export function AboutPage() {
  const app = useApp();
  const pages = usePages();
  const localization = app.i18n.localization;
  // Re-renders the page when the localization announces a change; the return value isn't needed
  // because `open` reads `localization.language` directly.
  useNotifier(localization);
  const { t } = useTranslation();

  useEffect(() => {
    app.log.logScreen('AboutPage').catch((error: unknown) => app.ports.debug.print(`Analytics: ${String(error)}`));
  });

  const open = (document: (typeof documents)[number]) => {
    app.log.logScreen(document.screen).catch((error: unknown) => app.ports.debug.print(`Analytics: ${String(error)}`));
    // With Turkish active, the terms open from `assets/markdown/tr/Terms of Service.md`; any other
    // language gets `assets/markdown/Terms of Service.md`.
    pages.open('PDFviewer', { title: t(document.key), assetPath: documentPath(localization.language, document.file) });
  };

  return (
    <InfoPageFrame title={t('SettingsPage.SettingsTiles.About.Header')} testId="about-page">
      {documents.map((document) => (
        <NewTabForServices key={document.screen} title={t(document.key)} icon={document.icon} onTap={() => open(document)} testId={`about-${document.screen}`} />
      ))}
    </InfoPageFrame>
  );
}
