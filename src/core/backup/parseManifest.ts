import {
  backupFormat, backupFormatVersion, dayBoxFileName, isBackupName, isPhotoName, manifestName, type BackupFileFacts, type BackupManifest,
} from './backupFormat';
import { refuse } from './restoreRefusal';

/** The largest manifest read: far above that of any diary, far below what would weigh on a phone's memory. */
export const manifestLimitBytes = 16 << 20;

const isWholeNumber = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/** A backup's manifest read and checked: refused when it is none, of a newer build, or lists a file it may not hold. */
export function parseManifest(bytes: Uint8Array, buildNumber: number): BackupManifest {
  let manifest: Partial<BackupManifest>;
  try {
    manifest = JSON.parse(new TextDecoder().decode(bytes)) as Partial<BackupManifest>;
  } catch (error) {
    return refuse({ reason: 'notBackup' }, error);
  }
  // Every backup holds the day box, which the app always writes, and says which build made it.
  const ok = manifest?.format === backupFormat && Array.isArray(manifest.files) && isWholeNumber(manifest.formatVersion)
    && isWholeNumber(manifest.buildNumber) && manifest.files.some((file: Partial<BackupFileFacts> | null) => file?.name === dayBoxFileName);
  if (!ok) return refuse({ reason: 'notBackup' });
  if (manifest.buildNumber! > buildNumber || manifest.formatVersion! > backupFormatVersion) {
    return refuse({ reason: 'newerBuild', buildNumber: manifest.buildNumber! });
  }
  const chainFits = [manifest.id, manifest.follows].every((id) => id === undefined || typeof id === 'string')
    && (manifest.photos === undefined || Array.isArray(manifest.photos));
  if (!chainFits) return refuse({ reason: 'damaged', file: manifestName });
  checkListed(manifest.files!, isBackupName);
  if (manifest.photos) checkListed(manifest.photos, isPhotoName);
  return manifest as BackupManifest;
}

/** Refuses a list of files with a name it may not hold, a name twice, or a size or checksum that is none. */
function checkListed(files: readonly (Partial<BackupFileFacts> | null)[], mayHold: (name: string) => boolean): void {
  const names = new Set<string>();
  for (const file of files) {
    const fits = file && typeof file.name === 'string' && mayHold(file.name) && !names.has(file.name)
      && isWholeNumber(file.size) && typeof file.sha256 === 'string';
    if (!fits) refuse({ reason: 'damaged', file: String(file?.name) });
    names.add(file!.name!);
  }
}
