import { joinPath, type FileSystem } from '../ports/files';
import { photoFolder } from '../photos/photoFolder';
import type { AccessibleVariables } from '../settings/accessibleVariables';
import type { TypedPreferences } from '../settings/TypedPreferences';

/** The file name of photo number `n`: "12.jpg". */
export function photoFileName(n: number): string {
  return `${n}.jpg`;
}

export function photoFilePath(n: number): string {
  return joinPath(photoFolder, photoFileName(n));
}

/**
 * The first number after `lastNumber` whose file name is not taken. A counter that lags behind the
 * folder (an import stopped half-way, a restored backup) so never points at an existing photo. Only the
 * names from the counter on are asked about, so the cost does not grow with the diary.
 */
export async function firstFreeNumber(lastNumber: number, isTaken: (fileName: string) => boolean | Promise<boolean>): Promise<number> {
  let n = Math.max(0, Math.trunc(lastNumber)) + 1;
  while (await isTaken(photoFileName(n))) n++;
  return n;
}

export interface PhotoNumbering {
  files: Pick<FileSystem, 'makeFolder' | 'exists'>;
  settings: Pick<AccessibleVariables, 'lastPhotoNumber'>;
  preferences: Pick<TypedPreferences, 'write'>;
}

/**
 * Takes the next photo number: creates the photo folder, moves `lastPhotoNumber` on to the first free
 * number and stores it before the caller writes anything, so a number is never handed out twice,
 * even when the save that took it fails. Returns the new photo's path.
 */
export async function takeNextPhotoPath({ files, settings, preferences }: PhotoNumbering): Promise<string> {
  await files.makeFolder(photoFolder);
  const n = await firstFreeNumber(settings.lastPhotoNumber, (name) => files.exists(joinPath(photoFolder, name)));
  settings.lastPhotoNumber = n;
  await preferences.write('lastPhotoNumber', n);
  return photoFilePath(n);
}
