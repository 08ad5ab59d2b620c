import i18next, { type i18n as I18n } from 'i18next';
import { initReactI18next } from 'react-i18next';

/** An English i18next instance holding just the given texts, keys taken whole (no nesting). */
export async function testI18n(translation: Record<string, string>): Promise<I18n> {
  const i18n = i18next.createInstance();
  await i18n.use(initReactI18next).init({ lng: 'en', keySeparator: false, resources: { en: { translation } } });
  return i18n;
}
