import { useEffect, useState } from 'react';
import { chooseStartupLocale } from '../../core/i18n/chooseStartupLocale';
import { languageOf } from '../../core/i18n/Locales';
import { flattenTable } from '../../core/i18n/tableChecks';
import { loadTranslationTable, type TableSource } from '../i18n/loadTranslationTable';
import { ErrorView } from './ErrorView';
import './shell.css';

export const noStorageTexts = { title: 'General.NoStorageTitle', text: 'General.NoStorageText' } as const;

interface NoStorageViewProps {
  /** Why no storage could be used; shown only when the translations cannot be loaded either. */
  error: unknown;
  deviceLocale?: string;
  source?: TableSource;
}

const appSource = (): TableSource => ({ fetch: globalThis.fetch.bind(globalThis), baseUrl: new URL(import.meta.env.BASE_URL, document.baseURI) });

type Texts = { title: string; text: string } | 'failed';

async function loadTexts(deviceLocale: string, source: TableSource): Promise<Texts> {
  try {
    const table = flattenTable(await loadTranslationTable(languageOf(chooseStartupLocale(undefined, deviceLocale)), source)).texts;
    const title = table.get(noStorageTexts.title);
    const text = table.get(noStorageTexts.text);
    return title && text ? { title, text } : 'failed';
  } catch {
    return 'failed';
  }
}

/**
 * Shown instead of the app where the browser gives it no storage at all: in the device's language, as
 * the app has no settings to read its own choice from.
 */
export function NoStorageView({ error, deviceLocale = navigator.language, source = appSource() }: NoStorageViewProps) {
  const [loading] = useState(() => loadTexts(deviceLocale, source));
  const [texts, setTexts] = useState<Texts>();
  useEffect(() => void loading.then(setTexts), [loading]);
  if (texts === 'failed') return <ErrorView title="Tavimo" error={error} />;
  if (!texts) return null;
  return (
    <div className="error-view" role="alert">
      <div className="error-view__box">
        <strong>{texts.title}</strong>
        <p>{texts.text}</p>
      </div>
    </div>
  );
}
