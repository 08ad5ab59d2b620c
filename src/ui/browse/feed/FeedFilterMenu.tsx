/*
 * Shows the feed's current mode as a button and offers the two modes in a popover. The parent owns
 * the mode: it comes in as isAllMode, and a choice goes out through onChoose. The only local state
 * is the click that opened the menu.
 */
import { IonIcon, IonItem, IonLabel, IonList, IonPopover } from '@ionic/react';
import { reorderThreeOutline, chevronDown, heartOutline } from 'ionicons/icons';
import { useState, type MouseEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { feedModeLabel, feedTexts } from '../../../core/browse/feedRules';

/** One row of the filter menu; the row of the mode in force is drawn in bold, the other dimmed. */
function FilterMenuItem({ label, dimmed, icon, onChoose }: { label: string; dimmed: boolean; icon: string; onChoose(): void }) {
  // Dimming is only a look; a dimmed row can still be chosen, and that is how the mode is
  // switched.
  return (
    <IonItem button detail={false} lines="none" className={`feed-filter__row${dimmed ? ' feed-filter__row--dimmed' : ''}`} onClick={onChoose}>
      <IonLabel className="feed-filter__label">{label}</IonLabel>
      <IonIcon slot="end" icon={icon} aria-hidden="true" />
    </IonItem>
  );
}

/** The mode label at the right of the feed's bar and the menu it opens. */
export function FeedFilterMenu({ isAllMode, onChoose }: { isAllMode: boolean; onChoose(choice: 'all' | 'favorite'): void }) {
  const { t } = useTranslation();
  // The click event serves as both open flag and anchor for the popover; undefined means closed.
  const [opened, setOpened] = useState<MouseEvent['nativeEvent']>();
  const choose = (choice: 'all' | 'favorite') => {
    // Closes the menu before reporting, and reports even the mode already in force.
    setOpened(undefined);
    onChoose(choice);
  };
  // Dismissing the popover by a tap outside also clears the event, or the state would still say
  // open.
  return (
    <>
      <button type="button" className="feed-filter" onClick={(event) => setOpened(event.nativeEvent)} aria-haspopup="menu" data-testid="feed-filter">
        <span>{t(feedModeLabel(isAllMode))}</span>
        <IonIcon icon={chevronDown} aria-hidden="true" />
      </button>
      <IonPopover isOpen={opened !== undefined} event={opened} onDidDismiss={() => setOpened(undefined)} className="feed-filter__menu" alignment="end">
        <IonList lines="none" role="menu">
          <FilterMenuItem label={t(feedTexts.all)} dimmed={!isAllMode} icon={reorderThreeOutline} onChoose={() => choose('all')} />
          <FilterMenuItem label={t(feedTexts.favorite)} dimmed={isAllMode} icon={heartOutline} onChoose={() => choose('favorite')} />
        </IonList>
      </IonPopover>
    </>
  );
}
