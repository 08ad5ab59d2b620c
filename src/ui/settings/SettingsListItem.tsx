import { IonIcon } from '@ionic/react';
import type { ReactNode } from 'react';

/** A section title of the settings list. */
export function SettingsHeader({ title }: { title: string }) {
  return <h2 className="settings__header">{title}</h2>;
}

export interface SettingsListItemProps {
  icon?: string;
  label: string;
  onTap(): void;
  isFirst?: boolean;
  isLast?: boolean;
  /** What stands at the right end of the tile. */
  end?: ReactNode;
  testId?: string;
}

/** One tile: the icon, a gap and the label on the card colour; the first and last of a group have round corners. */
export function SettingsListItem({ icon, label, onTap, isFirst, isLast, end, testId }: SettingsListItemProps) {
  const corners = `${isFirst ? ' settings-tile--first' : ''}${isLast ? ' settings-tile--last' : ''}`;
  return (
    <div
      role="button"
      tabIndex={0}
      className={`settings-tile${corners}`}
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.target === event.currentTarget && (event.key === 'Enter' || event.key === ' ')) {
          event.preventDefault();
          onTap();
        }
      }}
      data-testid={testId}
    >
      {icon && <IonIcon icon={icon} className="settings-tile__icon" aria-hidden="true" />}
      <span className="settings-tile__label">{label}</span>
      {end}
    </div>
  );
}
