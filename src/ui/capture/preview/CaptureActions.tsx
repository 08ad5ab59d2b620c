/*
 * Renders two buttons and leaves all behaviour to the callbacks it is given.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { send } from 'ionicons/icons';

/** The row under a captured photo: a way back on the left, the save on the right. */
export function CaptureActions({ backIcon, backLabel, onBack, confirmText, onConfirm, isSaving, isLandscape }: {
  backIcon: string;
  /**
   * The back button has an icon and no text, so this is its accessible name.
   */
  backLabel: string;
  onBack: () => void;
  confirmText: string;
  onConfirm: () => void;
  /**
   * Swaps the send icon for a spinner and sets `aria-busy`. The button stays enabled, so
   * `onConfirm` can be called again during a save.
   */
  isSaving: boolean;
  isLandscape: boolean;
}) {
  // Applied to the back icon; the send icon keeps its direction beside the text.
  const turned = isLandscape ? 'capture-actions__icon--turned' : undefined;
  return (
    <div className="capture-actions" data-message-anchor>
      <button type="button" className="capture-actions__back" aria-label={backLabel} onClick={onBack} data-testid="capture-back">
        <IonIcon aria-hidden="true" icon={backIcon} className={turned} />
      </button>
      <button type="button" className="capture-actions__confirm" onClick={onConfirm} aria-busy={isSaving} data-testid="capture-confirm">
        <span>{confirmText}</span>
        {isSaving ? <IonSpinner name="crescent" /> : <IonIcon aria-hidden="true" icon={send} />}
      </button>
    </div>
  );
}
