/*
 * Shows an Ionic modal for as long as the owner passes options that point to an existing photo.
 * Each way of closing runs through the modal's dismissal, and onClosed then lets the owner clear
 * the options. Deleting and downloading are left to the action buttons, which get the same close
 * function.
 */
import { IonIcon, IonItem, IonLabel, IonModal } from '@ionic/react';
import { createOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { feedTexts } from '../../../core/browse/feedRules';
import type { OneDayPhotos } from '../../../core/models/OneDayPhotos';
import { PhotoActionButtons } from './PhotoActionButtons';
import { usePhotoHelpers } from './usePhotoHelpers';

export interface PhotoOptions {
  day: OneDayPhotos;
  index: number;
}

/** The photo options sheet of the feed: delete, download, share and the note's edit row. */
export function FeedPageBottomSheet({ options, onClosed }: { options: PhotoOptions | undefined; onClosed: () => void }) {
  const { t } = useTranslation();
  const helpers = usePhotoHelpers();
  const modal = useRef<HTMLIonModalElement>(null);
  // Undefined without options or when the index is past the day's last photo; either way the modal
  // counts as closed.
  const photo = options?.day.photos[options.index];
  // Asks the modal itself to dismiss; the owner hears of it through onDidDismiss once the sheet
  // has gone.
  const close = () => void modal.current?.dismiss();
  const editNote = () => {
    if (!options || !helpers.editNote) return;
    const { day } = options;
    // The sheet is told to close first and is not waited for, so the editor does not open behind a
    // sheet that stays up.
    close();
    helpers.editNote(day).catch(helpers.report);
  };
  return (
    <IonModal
      ref={modal}
      isOpen={photo !== undefined}
      className="photo-options"
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      onDidDismiss={onClosed}
      data-testid="photo-options"
    >
      {options && photo && (
        <div className="photo-options__body">
          <PhotoActionButtons day={options.day} photo={photo} isSheet onDeleted={close} onCloseSheet={close} />
          <hr className="photo-options__divider" />
          <IonItem button detail={false} lines="none" onClick={editNote} disabled={!helpers.editNote} data-testid="edit-note-row">
            <IonIcon slot="start" icon={createOutline} aria-hidden="true" />
            <IonLabel>{t(feedTexts.edit)}</IonLabel>
          </IonItem>
        </div>
      )}
    </IonModal>
  );
}
