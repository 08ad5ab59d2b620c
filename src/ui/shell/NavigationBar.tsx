/*
 * Draws the bottom bar from a fixed table and reports a tap as the entry's position. It holds no
 * state: the parent passes the current position in and decides what a tap does.
 */
import { IonIcon } from '@ionic/react';
import { calendarClearOutline, homeOutline, personOutline, videocamOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';

/**
 * The order is part of the contract. NavBarAndPages casts the position to TabIndex and treats 3,
 * the video entry, as opening the export page instead of a tab, so moving an entry here means
 * changing the handling there.
 */
const entries = [
  { label: 'General.NavigationBar.Feed', icon: personOutline },
  { label: 'General.NavigationBar.Calendar', icon: calendarClearOutline },
  { label: 'General.NavigationBar.Home', icon: homeOutline },
  { label: 'General.NavigationBar.Video', icon: videocamOutline },
] as const;

/** The four-entry bottom bar; its labels are read by assistive technology only. */
export function NavigationBar({ current, onSelect }: { current: number; onSelect: (position: number) => void }) {
  const { t } = useTranslation();
  return (
    <nav className="nav-bar" aria-label="Tavimo" data-message-anchor>
      {entries.map((entry, position) => (
        <button
          key={entry.label}
          type="button"
          className={`nav-bar__entry${position === current ? ' nav-bar__entry--current' : ''}`}
          aria-label={t(entry.label)}
          aria-current={position === current ? 'page' : undefined}
          onClick={() => onSelect(position)}
        >
          <IonIcon icon={entry.icon} aria-hidden="true" />
        </button>
      ))}
    </nav>
  );
}
