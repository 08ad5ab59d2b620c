import { IonButton, IonIcon, IonModal, IonTextarea } from '@ionic/react';
import { paperPlane } from 'ionicons/icons';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { OneDayPhotos } from '../../core/models/OneDayPhotos';
import { NOTE_MAX_LENGTH, NoteEditing } from '../../core/notes/notesEditor';
import { StatusEnum } from '../../core/util/StatusEnum';
import { useApp } from '../AppContext';
import './noteSheet.css';

/**
 * The note editor of one day, or of a day still to come: a sheet over the page whose text goes into the
 * day while typing. However it goes away (send, swipe, tap outside), `onDismissed` follows.
 */
export function NoteBottomSheet({ editing, onDismissed }: { editing: NoteEditing; onDismissed: () => void }) {
  const { t } = useTranslation();
  const [text, setText] = useState(editing.value);
  const modal = useRef<HTMLIonModalElement>(null);
  const field = useRef<HTMLIonTextareaElement>(null);

  return (
    <IonModal
      ref={modal}
      isOpen
      className="note-sheet"
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      onDidPresent={() => void field.current?.setFocus()}
      onDidDismiss={onDismissed}
      data-testid="note-sheet"
    >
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
        <IonButton
          className="note-sheet__send"
          shape="round"
          aria-label={t('General.NoteBottomSheetSave')}
          onClick={() => {
            editing.change(text);
            void modal.current?.dismiss();
          }}
          data-testid="note-send"
        >
          <IonIcon slot="icon-only" icon={paperPlane} />
        </IonButton>
      </div>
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
  const [open, setOpen] = useState<{ editing: NoteEditing; done: () => void }>();

  const showEditDescriptionSheet = useCallback(
    (day?: OneDayPhotos, onDispose?: (text: string) => void) =>
      new Promise<void>((resolve) => setOpen({ editing: new NoteEditing(day, onDispose), done: resolve })),
    [],
  );

  const dismissed = useCallback(() => {
    if (!open) return;
    setOpen(undefined);
    open.editing.finish().then(open.done, (error: unknown) => {
      ports.debug.print(`The note could not be saved: ${String(error)}`);
      messages.getMessage(i18n.translator.t('General.AppError'), { status: StatusEnum.WARNING });
      open.done();
    });
  }, [open, ports, messages, i18n]);

  const sheet = open ? <NoteBottomSheet editing={open.editing} onDismissed={dismissed} /> : null;
  return { sheet, showEditDescriptionSheet };
}
