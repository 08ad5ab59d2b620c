/*
 * Shows Ionic's date picker in a modal and turns the text it reports into a local Date for onPick.
 * Both picking and cancelling end in onClose; the parent owns isOpen.
 */
import { IonModal } from '@ionic/react';
import { IonDatetime } from '../../ionic/IonDatetime';
import { format } from 'date-fns';
import { useTranslation } from 'react-i18next';
import { earliestPhotoYear } from '../../../core/importing/photoDateRange';

/** A local day picked in the date picker ("2021-03-04…") at midnight, local time. */
function pickedDay(value: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  // Built from parts because `new Date('2021-03-04')` means midnight UTC, which is still 3 March
  // west of Greenwich. Months count from 0, so "03" becomes 2.
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : undefined;
}

/** The date picker of the import: 1 January 1950 to today, opening on today; later days are not offered. */
export function ImportDatePicker({ isOpen, today, onPick, onClose }: { isOpen: boolean; today: Date; onPick(day: Date): void; onClose(): void }) {
  const { t, i18n } = useTranslation();
  const todayText = format(today, 'yyyy-MM-dd');
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onClose} className="import-date-picker" keepContentsMounted={false}>
      {isOpen && (
        <IonDatetime
          data-testid="import-date-picker"
          presentation="date"
          locale={i18n.language}
          min={`${earliestPhotoYear}-01-01`}
          max={todayText}
          value={todayText}
          showDefaultButtons
          doneText={t('General.Done')}
          cancelText={t('General.Cancel')}
          onIonChange={(event) => {
            // An array, null or a text of another shape gives no day; the picker then closes
            // without calling onPick.
            const day = typeof event.detail.value === 'string' ? pickedDay(event.detail.value) : undefined;
            if (day) onPick(day);
            // Runs again when the modal reports its dismissal, so onClose must bear repeated
            // calls.
            onClose();
          }}
          onIonCancel={onClose}
        />
      )}
    </IonModal>
  );
}
