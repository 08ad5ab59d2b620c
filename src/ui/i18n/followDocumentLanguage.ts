import type { i18n as I18n } from 'i18next';

/** Keeps the element's `lang` attribute on the active language; returns the unsubscribe. */
export function followDocumentLanguage(i18n: I18n, element: HTMLElement): () => void {
  const follow = (language: string) => {
    if (language) element.lang = language;
  };
  follow(i18n.language);
  i18n.on('languageChanged', follow);
  return () => i18n.off('languageChanged', follow);
}
