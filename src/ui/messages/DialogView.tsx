/*
 * Draws one dialog of the message centre and tells the centre how it was answered. `dialogButtons`
 * supplies the buttons; one that is not pressable is drawn as plain text in the same place. The
 * component keeps no open flag of its own: the modal is open for as long as the dialog is
 * rendered.
 */
import { IonButton, IonModal } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { dialogButtons, type DialogButton, type DialogState } from '../../core/messages/dialog';
import type { MessageCenter } from '../../core/messages/MessageCenter';
import { labelText } from './labelText';

/** One open dialog; a tap outside counts as cancel. */
export function DialogView({ center, dialog }: { center: MessageCenter; dialog: DialogState }) {
  const { t } = useTranslation();
  // Any role other than accept cancels. The modal is not dismissed here; the centre, told the id,
  // has to drop the dialog.
  const press = (button: DialogButton) =>
    button.role === 'accept' ? center.acceptDialog(dialog.id) : center.cancelDialog(dialog.id);
  return (
    <IonModal isOpen className="tavimo-dialog" onDidDismiss={() => center.cancelDialog(dialog.id)}>
      <div className="tavimo-dialog-body" role="dialog" aria-modal="true">
        <h2 className="tavimo-dialog-title">{labelText(t, dialog.title)}</h2>
        <p className="tavimo-dialog-message">{labelText(t, dialog.message)}</p>
        <div className="tavimo-dialog-buttons">
          {dialogButtons(dialog).map((button) =>
            button.pressable ? (
              <IonButton key={button.role} fill={button.role === 'accept' ? 'solid' : 'clear'} onClick={() => press(button)}>
                {labelText(t, button.label)}
              </IonButton>
            ) : (
              <span key={button.role} className="tavimo-dialog-countdown">
                {labelText(t, button.label)}
              </span>
            ),
          )}
        </div>
      </div>
    </IonModal>
  );
}
