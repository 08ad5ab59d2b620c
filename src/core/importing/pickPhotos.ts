import type { PickedFile, FilePicker } from '../ports/picking';
import type { Messenger, Translator } from '../ports/services';
import { StatusEnum } from '../util/StatusEnum';
import { inLanes } from '../util/inLanes';
import { getFileDateOnFileName } from './fileDate';
import { ImportCandidate } from './ImportCandidate';
import type { PhotoManagerProvider } from './PhotoManagerProvider';

export const importTexts = {
  noneSelected: 'SettingsPage.SettingsTiles.Storage.Body.PhotoManager.AnyPhotoSelected',
} as const;

/** ".jpg" and ".jpeg" only, compared case-sensitively: "c.JPG" is not taken. */
export const isImportableName = (path: string) => path.endsWith('.jpg') || path.endsWith('.jpeg');

/** How many files have their dates read at once. */
const datingInParallel = 8;

/** Candidates of the JPEG files, in the order given, each dated from its path or its EXIF data. */
export async function candidatesOf(files: readonly PickedFile[]): Promise<ImportCandidate[]> {
  const jpegs = files.filter((file) => isImportableName(file.path));
  const candidates: ImportCandidate[] = new Array(jpegs.length);
  await inLanes(jpegs, datingInParallel, async (file, index) => void (candidates[index] = new ImportCandidate(file, await getFileDateOnFileName(file))));
  return candidates;
}

export interface PickPhotosDependencies {
  picker: Pick<FilePicker, 'pickPhotoFolder'>;
  manager: PhotoManagerProvider;
  messenger: Pick<Messenger, 'getMessage'>;
  translator: Translator;
}

/**
 * Lets the user pick a folder and adds its JPEG files to the import list; true when the folder held any.
 * A cancelled pick is a warning, a folder without JPEG files a plain message.
 */
export async function getPhotosToImport({ picker, manager, messenger, translator }: PickPhotosDependencies): Promise<boolean> {
  const files = await picker.pickPhotoFolder();
  if (!files) {
    messenger.getMessage(translator.t(importTexts.noneSelected), { status: StatusEnum.WARNING });
    return false;
  }
  const candidates = await candidatesOf(files);
  if (candidates.length === 0) {
    messenger.getMessage(translator.t(importTexts.noneSelected));
    return false;
  }
  manager.addPhotos(candidates);
  return true;
}
