import type { ReactNode } from 'react';
import { useNoteSheet } from '../../notes/NoteBottomSheet';
import { NoteEditorContext } from './usePhotoHelpers';

/** Gives the viewers inside a page the note editor, drawn by this page. */
export function WithNoteEditor({ children }: { children: ReactNode }) {
  const { sheet, showEditDescriptionSheet } = useNoteSheet();
  return (
    <NoteEditorContext.Provider value={showEditDescriptionSheet}>
      {children}
      {sheet}
    </NoteEditorContext.Provider>
  );
}
