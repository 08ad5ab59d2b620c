import type { BackupFolderFiles } from '../../ports/backupFolder';

/** Where a backup folder keeps what the diary no longer holds. */
const removedFolder = 'removed';

/** Where a file moved aside goes: under "removed/" at its own path, numbered when that name is taken ("removed/Photos/12 (2).jpg"). */
export async function removedPlace(folder: Pick<BackupFolderFiles, 'stat'>, name: string): Promise<string> {
  const target = `${removedFolder}/${name}`;
  if (!(await folder.stat(target))) return target;
  const dot = target.lastIndexOf('.');
  const cut = dot > target.lastIndexOf('/') + 1 ? dot : target.length;
  for (let number = 2; ; number++) {
    const numbered = `${target.slice(0, cut)} (${number})${target.slice(cut)}`;
    if (!(await folder.stat(numbered))) return numbered;
  }
}
