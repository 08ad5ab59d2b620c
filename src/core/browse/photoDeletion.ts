import type { OneDayPhotos } from '../models/OneDayPhotos';
import type { Photo } from '../models/Photo';
import type { PhotoProvider } from '../photos/PhotoProvider';
import type { DebugLog, Messenger, Translator } from '../ports/services';
import { StatusEnum } from '../util/StatusEnum';

export const deleteTexts = {
  question: 'SettingsPage.SettingsTiles.Storage.Body.WarningBoxDeleteAllPhotos.PermanentlyDeleteWarning',
  deleted: 'PhotoEvents.ScaffoldMessage.photoDeleted',
  failed: 'PhotoEvents.ScaffoldMessage.photoCouldntDeleted',
} as const;

/** Where the delete button sits. */
export interface DeletePlace {
  /** In the photo options sheet of the feed. */
  isSheet: boolean;
  /** The owner of the viewer (the calendar) wants to know about deletions. */
  hasDeleteCallback: boolean;
}

/** What the viewer does once a photo is deleted. */
export interface AfterDelete {
  /** Close the page the viewer is on: its only photo, and with it its day, went away. */
  closePage: boolean;
  /** The pager page to show next, when the pager moves. */
  pagerTo?: number;
  /** Rebuild the viewer in place: the photo that moved into the deleted one's place shows. */
  rebuild: boolean;
  runDeleteCallback: boolean;
  closeSheet: boolean;
}

/** The steps after deleting the photo that was at `position` of its day. */
export function afterPhotoDeleted(position: number, dayIsGone: boolean, place: DeletePlace): AfterDelete {
  if (!place.hasDeleteCallback && !place.isSheet && dayIsGone) {
    return { closePage: true, rebuild: false, runDeleteCallback: false, closeSheet: false };
  }
  const moves = !place.isSheet;
  return {
    closePage: false,
    pagerTo: moves && position > 0 ? position - 1 : undefined,
    rebuild: moves && position === 0,
    runDeleteCallback: place.hasDeleteCallback,
    closeSheet: place.isSheet,
  };
}

export interface PhotoDeletionDependencies {
  provider: Pick<PhotoProvider, 'deletePhoto' | 'allPhotoList'>;
  messenger: Messenger;
  translator: Translator;
  log: { deletePhoto(): Promise<void> };
  debug: DebugLog;
}

/**
 * Deletes a photo after the user has confirmed it, then tells the caller what the viewer does next.
 * One deletion at a time: a second press while one is asked or running does nothing.
 */
export class PhotoDeletion {
  private busy = false;

  constructor(private readonly deps: PhotoDeletionDependencies) {}

  /**
   * Resolves with the steps to take once the photo is deleted, or undefined when the user declined,
   * another deletion was under way, or the deletion failed (which is shown as a warning).
   */
  async confirmAndDelete(day: OneDayPhotos, photo: Photo, place: DeletePlace, logPress = true): Promise<AfterDelete | undefined> {
    if (this.busy) return undefined;
    this.busy = true;
    try {
      const { messenger, translator } = this.deps;
      if (logPress) this.deps.log.deletePhoto().catch((error: unknown) => this.deps.debug.print(`Analytics: ${String(error)}`));
      let accepted = false;
      await messenger.getDialog(translator.t(deleteTexts.question), { onAccept: () => void (accepted = true) });
      if (!accepted) return undefined;
      const position = day.photos.indexOf(photo);
      try {
        await this.deps.provider.deletePhoto(photo);
      } catch (error) {
        this.deps.debug.print(`Deleting ${photo.path} failed: ${String(error)}`);
        messenger.getMessage(translator.t(deleteTexts.failed), { status: StatusEnum.WARNING });
        return undefined;
      }
      messenger.getMessage(translator.t(deleteTexts.deleted), { icon: 'delete' });
      return afterPhotoDeleted(position, !this.deps.provider.allPhotoList.includes(day), place);
    } finally {
      this.busy = false;
    }
  }
}
