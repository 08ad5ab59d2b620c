import type { PickedFile, FilePicker } from '../ports/picking';
import type { Clock, Messenger, Translator } from '../ports/services';
import { StatusEnum } from '../util/StatusEnum';
import { inLanes } from '../util/inLanes';
import { candidateNames } from './candidateNames';
import { getFileDateOnFileName } from './fileDate';
import { ImportCandidate } from './ImportCandidate';
import type { PhotoManagerProvider } from './PhotoManagerProvider';

export const importTexts = {
  noneSelected: 'SettingsPage.SettingsTiles.Storage.Body.PhotoManager.AnyPhotoSelected',
  datesIgnored: 'SettingsPage.SettingsTiles.Storage.Body.PhotoManager.DatesIgnored',
  folderNotRead: 'SettingsPage.SettingsTiles.Storage.Body.PhotoManager.FolderNotRead',
} as const;

/** ".jpg" and ".jpeg" in any case: cameras write "IMG_0001.JPG". */
const isImportableName = (path: string) => /\.jpe?g$/i.test(path);

/** How many files have their dates read at once. */
const datingInParallel = 8;

/** Candidates of the JPEG files, in the order given, each dated from its name or its EXIF data. */
export async function candidatesOf(files: readonly PickedFile[], now: Date): Promise<ImportCandidate[]> {
  const jpegs = files.filter((file) => isImportableName(file.path));
  const candidates: ImportCandidate[] = new Array(jpegs.length);
  await inLanes(jpegs, datingInParallel, async (file, index) => {
    const { date, ignoredDate } = await getFileDateOnFileName(file, now);
    candidates[index] = new ImportCandidate(file, date, ignoredDate);
  });
  return candidates;
}

export interface PickPhotosDependencies {
  picker: Pick<FilePicker, 'pickPhotoFolder'>;
  manager: PhotoManagerProvider;
  messenger: Pick<Messenger, 'getMessage'>;
  translator: Translator;
  clock: Clock;
}

/**
 * Lets the user pick a folder and adds its JPEG files to the import list; true when the folder held any.
 * A cancelled pick is a warning, a folder without JPEG files a plain message, as is a folder that cannot be
 * read; files whose dates were ignored are named in a warning.
 */
export async function getPhotosToImport({ picker, manager, messenger, translator, clock }: PickPhotosDependencies): Promise<boolean> {
  let files: PickedFile[] | undefined;
  try {
    files = await picker.pickPhotoFolder();
  } catch {
    messenger.getMessage(translator.t(importTexts.folderNotRead), { status: StatusEnum.WARNING });
    return false;
  }
  if (!files) {
    messenger.getMessage(translator.t(importTexts.noneSelected), { status: StatusEnum.WARNING });
    return false;
  }
  const candidates = await candidatesOf(files, clock.now());
  if (candidates.length === 0) {
    messenger.getMessage(translator.t(importTexts.noneSelected));
    return false;
  }
  manager.addPhotos(candidates);
  const listed = new Set(manager.importList);
  const ignored = candidates.filter((candidate) => candidate.ignoredDate && listed.has(candidate));
  if (ignored.length > 0) {
    messenger.getMessage(translator.t(importTexts.datesIgnored).replace('{{files}}', candidateNames(ignored)), { status: StatusEnum.WARNING });
  }
  return true;
}
