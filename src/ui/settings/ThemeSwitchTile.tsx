/*
 * Shows the theme mode and main colour as the theme object holds them, and redraws when that
 * object notifies. The switch asks the theme to change its mode, and the rest of the tile opens
 * the colour dialog, whose open state is the one thing kept locally.
 */
import { IonIcon } from '@ionic/react';
import { IonToggle } from '../ionic/IonToggle';
import { contrastOutline, moon, sunny } from 'ionicons/icons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useApp } from '../AppContext';
import { useNotifier } from '../hooks/useNotifier';
import { cssColor } from '../theme/cssColors';
import { ThemeColorSelector } from './ThemeColorSelector';

/** The theme tile: the mode switch (on in the dark mode) and the main colour, whose dialog opens on a tap. */
export function ThemeSwitchTile({ isFirst, isLast }: { isFirst?: boolean; isLast?: boolean }) {
  const app = useApp();
  const { theme } = app;
  useNotifier(theme);
  const { t } = useTranslation();
  const [choosing, setChoosing] = useState(false);
  const isDarkMode = theme.themeMode === 'dark';
  // Each part brings its own leading space because it is appended directly to the class names;
  // with neither flag set, the result adds nothing.
  const corners = `${isFirst ? ' settings-tile--first' : ''}${isLast ? ' settings-tile--last' : ''}`;

  // The opening button and the switch are siblings, so a tap on the switch doesn't bubble through
  // the button and open the dialog too.
  return (
    <>
      <div className={`settings-tile theme-tile${corners}`}>
        <button type="button" className="theme-tile__open" onClick={() => setChoosing(true)} data-testid="theme-tile">
          <IonIcon icon={contrastOutline} className="settings-tile__icon" aria-hidden="true" />
          <span className="settings-tile__label">{t('SettingsPage.SettingsTiles.Theme.Header')}</span>
          <span className="theme-tile__color" style={{ background: cssColor(theme.colors.main) }} data-testid="theme-color" />
        </button>
        <IonIcon icon={isDarkMode ? moon : sunny} className="theme-tile__mode" aria-hidden="true" />
        <IonToggle
          className="theme-tile__switch"
          checked={isDarkMode}
          aria-label={t('SettingsPage.SettingsTiles.Theme.Header')}
          onIonChange={() =>
            void theme.changeThemeFunc().catch((error: unknown) => app.ports.debug.print(`The theme could not be stored: ${String(error)}`))
          }
          data-testid="theme-switch"
        />
      </div>
      <ThemeColorSelector isOpen={choosing} onClose={() => setChoosing(false)} />
    </>
  );
}
