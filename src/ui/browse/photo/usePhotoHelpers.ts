import { createContext, useContext, useMemo } from 'react';
import type { TavimoApp } from '../../../app';
import { PhotoDeletion } from '../../../core/browse/photoDeletion';
import { noteLength } from '../../../core/browse/photoViewerRules';
import type { OneDayPhotos } from '../../../core/models/OneDayPhotos';
import type { Photo } from '../../../core/models/Photo';
import { useApp } from '../../AppContext';
import { photoSharing, type PhotoSharing } from '../share/photoSharing';

/** Opens the note editor for a day and completes once it has closed and the day is saved. */
export type ShowEditDescriptionSheet = (day: OneDayPhotos) => Promise<void>;

/** The note editor the viewers open; whoever owns the editor provides it. */
export const NoteEditorContext = createContext<ShowEditDescriptionSheet | undefined>(undefined);

export interface PhotoHelpers {
  deletion: PhotoDeletion;
  /** Starts the export of one photo without waiting for it; failures are shown by the export. */
  startDownload(photo: Photo): void;
  /** Hands the photo to the share sheet; a failure shows as a warning. */
  shareItem: PhotoSharing['shareItem'];
  /** Opens the note editor, then logs the note's length; undefined when no editor is provided. */
  editNote?: (day: OneDayPhotos) => Promise<void>;
  report(error: unknown): void;
}

const deletions = new WeakMap<TavimoApp, PhotoDeletion>();

/** One deletion flow per app, so that its busy flag covers every viewer. */
function deletionOf(app: TavimoApp): PhotoDeletion {
  let deletion = deletions.get(app);
  if (!deletion) {
    deletion = new PhotoDeletion({
      provider: app.photoProvider,
      messenger: app.messages,
      translator: app.i18n.translator,
      log: app.log,
      debug: app.ports.debug,
    });
    deletions.set(app, deletion);
  }
  return deletion;
}

/** What the photo viewers do with a photo: delete, download, share, edit the day's note. */
export function usePhotoHelpers(): PhotoHelpers {
  const app = useApp();
  const showEditDescriptionSheet = useContext(NoteEditorContext);
  return useMemo(() => {
    const report = (error: unknown) => app.ports.debug.print(`Photo viewer: ${String(error)}`);
    const sharing = photoSharing(app);
    return {
      deletion: deletionOf(app),
      startDownload: sharing.startDownload,
      shareItem: sharing.shareItem,
      editNote:
        showEditDescriptionSheet &&
        (async (day) => {
          await showEditDescriptionSheet(day);
          await app.log.editNote(noteLength(day));
        }),
      report,
    };
  }, [app, showEditDescriptionSheet]);
}
