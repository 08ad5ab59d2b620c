import type { MessageCenter } from '../../core/messages/MessageCenter';
import { useNotifier } from '../hooks/useNotifier';
import { DialogView } from './DialogView';
import { MessageBarView } from './MessageBarView';

/** Shows the app-wide message bar and dialogs of `center`; place it once inside the app. */
export function MessageHost({ center }: { center: MessageCenter }) {
  useNotifier(center);
  const bar = center.message;
  return (
    <>
      {bar && <MessageBarView key={bar.id} center={center} bar={bar} />}
      {center.dialogs.map((dialog) => (
        <DialogView key={dialog.id} center={center} dialog={dialog} />
      ))}
    </>
  );
}
