import { useEffect, type ReactNode } from 'react';
import type { i18n as I18n } from 'i18next';
import { I18nextProvider } from 'react-i18next';
import { followDocumentLanguage } from './followDocumentLanguage';

/** The localization wrapper around the app: pages translate with `useTranslation`, `<html lang>` follows the language. */
export function ProductLocalizationProvider({ i18n, children }: { i18n: I18n; children: ReactNode }) {
  useEffect(() => followDocumentLanguage(i18n, document.documentElement), [i18n]);
  return <I18nextProvider i18n={i18n}>{children}</I18nextProvider>;
}
