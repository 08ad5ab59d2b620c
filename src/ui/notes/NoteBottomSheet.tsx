import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { IonTextarea } from '../ionic/IonTextarea';
import { paperPlane } from 'ionicons/icons';
import { useCallback, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import type { OneDayPhotos } from '../../core/models/OneDayPhotos';
import { NOTE_MAX_LENGTH, NoteEditing, NoteNotSavedError } from '../../core/notes/notesEditor';
import { StatusEnum } from '../../core/util/StatusEnum';
import { useApp } from '../AppContext';
import './noteSheet.css';

function NoteField({ editing, field, onSend }: { editing: NoteEditing; field: RefObject<HTMLIonTextareaElement | null>; onSend: () => void }) {
  const { t } = useTranslation();
  const [text, setText] = useState(editing.value);
  return (
    <div className="note-sheet__body">
      <IonTextarea
        ref={field}
        className="note-sheet__field"
        value={text}
        placeholder={t('General.NoteBottomSheetNoteSomethingHintText')}
        maxlength={NOTE_MAX_LENGTH}
        autocapitalize="sentences"
        autoGrow
        rows={3}
        onIonInput={(event) => setText(editing.change(event.detail.value ?? ''))}
        data-testid="note-field"
      />
      <IonButton className="note-sheet__send" shape="round" aria-label={t('General.NoteBottomSheetSave')} onClick={onSend} data-testid="note-send">
        <IonIcon aria-hidden="true" slot="icon-only" icon={paperPlane} />
      </IonButton>
    </div>
  );
}

/**
 * The note editor of one day, or of a day still to come: a sheet over the page, open while `editing` is
 * given, whose text goes into the day while typing. However it goes away (send, swipe, tap outside),
 * `onDismissed` follows. The sheet stays mounted: Ionic moves an open sheet to the app's root.
 */
function NoteBottomSheet({ editing, editingId, onDismissed }: { editing?: NoteEditing; editingId: number; onDismissed: () => void }) {
  const modal = useRef<HTMLIonModalElement>(null);
  const field = useRef<HTMLIonTextareaElement>(null);
  return (
    <IonModal
      ref={modal}
      isOpen={editing !== undefined}
      className="note-sheet"
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      onDidPresent={() => void field.current?.setFocus()}
      onDidDismiss={onDismissed}
      data-testid="note-sheet"
    >
      {editing && <NoteField key={editingId} editing={editing} field={field} onSend={() => void modal.current?.dismiss()} />}
    </IonModal>
  );
}

/**
 * A page's note sheet: render `sheet`, then `showEditDescriptionSheet` opens it and resolves once the
 * sheet has gone and the day (when given) is saved. The provider is not told; callers rebuild themselves.
 */
export function useNoteSheet(): {
  sheet: ReactNode;
  showEditDescriptionSheet(day?: OneDayPhotos, onDispose?: (text: string) => void): Promise<void>;
} {
  const { ports, messages, i18n } = useApp();
  const [open, setOpen] = useState<{ editing: NoteEditing; done: () => void; id: number }>();
  const openings = useRef(0);

  const showEditDescriptionSheet = useCallback(
    (day?: OneDayPhotos, onDispose?: (text: string) => void) =>
      new Promise<void>((resolve) => setOpen({ editing: new NoteEditing(day, onDispose), done: resolve, id: ++openings.current })),
    [],
  );

  const dismissed = useCallback(() => {
    if (!open) return;
    setOpen(undefined);
    open.editing.finish().then(open.done, (error: unknown) => {
      ports.debug.print(`The note could not be saved: ${String(error)}`);
      if (error instanceof NoteNotSavedError) {
        // Nothing typed is lost: the sheet opens again on the typed text for another try.
        messages.getMessage(i18n.translator.t(error.messageKey), { status: StatusEnum.WARNING });
        setOpen({ editing: error.retry(), done: open.done, id: ++openings.current });
        return;
      }
      messages.getMessage(i18n.translator.t('General.AppError'), { status: StatusEnum.WARNING });
      open.done();
    });
  }, [open, ports, messages, i18n]);

  return { sheet: <NoteBottomSheet editing={open?.editing} editingId={open?.id ?? 0} onDismissed={dismissed} />, showEditDescriptionSheet };
}
