import { IonIcon } from '@ionic/react';
import { calendarClearOutline, homeOutline, personOutline, videocamOutline } from 'ionicons/icons';

const entries = [
  { label: 'Feed', icon: personOutline },
  { label: 'Calendar', icon: calendarClearOutline },
  { label: 'Home', icon: homeOutline },
  { label: 'Video', icon: videocamOutline },
] as const;

/** The four-entry bottom bar; its labels are fixed texts, read by assistive technology only. */
export function NavigationBar({ current, onSelect }: { current: number; onSelect: (position: number) => void }) {
  return (
    <nav className="nav-bar" aria-label="Tavimo">
      {entries.map((entry, position) => (
        <button
          key={entry.label}
          type="button"
          className={`nav-bar__entry${position === current ? ' nav-bar__entry--current' : ''}`}
          aria-label={entry.label}
          aria-current={position === current ? 'page' : undefined}
          onClick={() => onSelect(position)}
        >
          <IonIcon icon={entry.icon} aria-hidden="true" />
        </button>
      ))}
    </nav>
  );
}
