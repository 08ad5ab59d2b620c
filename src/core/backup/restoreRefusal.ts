/** Why a backup is not restored. The diary is then exactly as it was. */
export type RestoreRefusal =
  | { reason: 'notBackup' }
  /** A ZIP that ends before its directory: a copy or a download broken off. */
  | { reason: 'cutShort' }
  | { reason: 'damaged'; file?: string }
  | { reason: 'newerBuild'; buildNumber: number }
  | { reason: 'noSpace' }
  /** Another tab or window is restoring a backup right now. */
  | { reason: 'restoringElsewhere' }
  /** A backup of what is new was picked without the backup it follows. */
  | { reason: 'missingLink' }
  /** The backups picked are not one chain: two of them start one, one belongs to none, or one was picked twice. */
  | { reason: 'notOneChain' }
  /** A photo the diary had is held by none of the backups picked. */
  | { reason: 'photoMissing'; file: string };

export class BackupRefusedError extends Error {
  constructor(readonly refusal: RestoreRefusal, cause?: unknown) {
    super(`Backup refused: ${refusal.reason}${'file' in refusal && refusal.file ? ` (${refusal.file})` : ''}`, { cause });
    this.name = 'BackupRefusedError';
  }
}

export const refuse = (refusal: RestoreRefusal, cause?: unknown): never => {
  throw new BackupRefusedError(refusal, cause);
};
