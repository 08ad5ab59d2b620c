import type { TypedPreferences } from '../settings/TypedPreferences';
import { ChangeNotifier } from '../util/ChangeNotifier';
import { languageFromStoredText, languageOf, localeOf, storedLocaleTextOf, storedTextOf, type AppLocale, type Locales } from './Locales';

/** Switches the running app to a locale: its table is loaded and the screens follow. */
export interface LanguageSwitcher {
  switchTo(locale: AppLocale): Promise<void>;
}

/** The app's current locale and the two operations of the language list. Watchers hear every change. */
export class ProductLocalization extends ChangeNotifier {
  constructor(
    private readonly preferences: TypedPreferences,
    private readonly switcher: LanguageSwitcher,
    private current: AppLocale,
  ) {
    super();
  }

  get locale(): AppLocale {
    return this.current;
  }

  get language(): Locales {
    return languageOf(this.current);
  }

  /** Runs the app in the language's locale from now on and remembers it for the next start. */
  async updateLanguage(language: Locales): Promise<void> {
    const locale = localeOf(language);
    await this.switcher.switchTo(locale);
    this.current = locale;
    await this.preferences.write('locale', storedLocaleTextOf(locale));
    this.notifyListeners();
  }

  /** Marks the language as the user's choice in the language list. */
  async saveSelectedLanguage(language: Locales): Promise<void> {
    await this.preferences.write('selected_language', storedTextOf(language));
    this.notifyListeners();
  }

  /** The language the list marks: the stored choice, else the language the app runs in. */
  async markedLanguage(): Promise<Locales> {
    return languageFromStoredText(await this.preferences.read('selected_language')) ?? this.language;
  }
}
