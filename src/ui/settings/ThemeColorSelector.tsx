/*
 * Shows the colour dialog as a view of the shared theme and keeps no selection of its own. A
 * tapped circle goes to theme.updateColors, and the notifier subscription then redraws the marked
 * circle and the three previews from theme.colors. Picking a colour leaves the dialog open, so
 * several can be tried; closing goes through onClose, from the close row or from the modal's
 * dismissal.
 */
import { IonModal } from '@ionic/react';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { getAppColorName } from '../../core/theme/colorNames';
import { useApp } from '../AppContext';
import { useNotifier } from '../hooks/useNotifier';
import { cssColor } from '../theme/cssColors';
import { ColorPreview } from './ColorPreview';
import { DialogCloseRow } from './DialogCloseRow';

/**
 * Translation keys, not display texts: they are passed to t during render, so the dialog follows
 * the current language.
 */
const texts = {
  title: 'SettingsPage.SettingsTiles.Theme.SelectColor.Title',
  selected: 'SettingsPage.SettingsTiles.Theme.SelectColor.SelectedColors',
  main: 'SettingsPage.SettingsTiles.Theme.SelectColor.Colors.Main',
  light: 'SettingsPage.SettingsTiles.Theme.SelectColor.Colors.Light',
  dark: 'SettingsPage.SettingsTiles.Theme.SelectColor.Colors.Dark',
} as const;

/** The colour dialog: the five main colours, the chosen one larger, and the three shades it gives. */
export function ThemeColorSelector({ isOpen, onClose }: { isOpen: boolean; onClose(): void }) {
  const app = useApp();
  const { theme } = app;
  useNotifier(theme);
  const { t } = useTranslation();
  const colors = theme.colors;

  // The parent keeps this component mounted while the dialog is closed, so the effect depends on
  // isOpen: the screen is logged at each opening and not when the tile first appears.
  useEffect(() => {
    if (isOpen) app.log.logScreen('ThemeColorSelector').catch((error: unknown) => app.ports.debug.print(`Analytics: ${String(error)}`));
  }, [app, isOpen]);

  // The promise is not awaited by the click handler, so a rejection has to be caught here.
  const choose = (color: number) =>
    void theme.updateColors(color).catch((error: unknown) => app.ports.debug.print(`The colour could not be stored: ${String(error)}`));

  return (
    <IonModal isOpen={isOpen} aria-label={t(texts.title)} className="tavimo-dialog" onDidDismiss={onClose} data-testid="color-selector">
      <div className="tavimo-dialog-body color-selector">
        <h2 className="tavimo-dialog-title color-selector__title">{t(texts.title)}</h2>
        <div className="color-selector__choices">
          {colors.selectableColors.map((color) => {
            // Compared by numeric value with the current main colour; if that is not among the
            // selectable ones, no circle is marked.
            const chosen = color === colors.main;
            return (
              <button
                key={color}
                type="button"
                className={`color-selector__circle${chosen ? ' color-selector__circle--chosen' : ''}`}
                style={{ background: cssColor(color) }}
                aria-label={getAppColorName(color)}
                aria-pressed={chosen}
                onClick={() => choose(color)}
              />
            );
          })}
        </div>
        <p className="color-selector__label">{t(texts.selected)}</p>
        <div className="color-selector__previews">
          <ColorPreview color={colors.main} label={t(texts.main)} />
          <ColorPreview color={colors.lightMain} label={t(texts.light)} />
          <ColorPreview color={colors.deepMain} label={t(texts.dark)} />
        </div>
        <DialogCloseRow onClose={onClose} />
      </div>
    </IonModal>
  );
}
