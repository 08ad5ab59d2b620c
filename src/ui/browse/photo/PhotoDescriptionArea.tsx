/*
 * Draws the date and note as one tappable block, with a fallback text when there is no note to
 * show. Whether it can be edited depends on the page around it providing a note editor.
 */
import { IonIcon } from '@ionic/react';
import { createOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { descriptionDate, noteToShow, photoPageTexts } from '../../../core/browse/photoViewerRules';
import type { OneDayPhotos } from '../../../core/models/OneDayPhotos';
import { usePhotoHelpers } from './usePhotoHelpers';

/** The day's date and note on a card; a tap opens the note editor. */
export function PhotoDescriptionArea({ day, onChange }: { day: OneDayPhotos; onChange?: () => void }) {
  const { t } = useTranslation();
  const helpers = usePhotoHelpers();
  const note = noteToShow(day.note);
  // Undefined without an editor, which removes both the click handler and the pencil icon.
  // Otherwise onChange runs after the edit has completed, and a failure goes to report instead.
  const edit = helpers.editNote && (() => void helpers.editNote!(day).then(onChange, helpers.report));
  return (
    <div className="photo-description" onClick={edit} data-testid="photo-description">
      <div className="photo-description__head">
        <strong>{descriptionDate(day.date)}</strong>
        {edit && <IonIcon icon={createOutline} aria-hidden="true" />}
      </div>
      <p className={`photo-description__note${note ? '' : ' photo-description__note--empty'}`} data-testid="photo-note">
        {note ?? t(photoPageTexts.noDescription)}
      </p>
    </div>
  );
}
