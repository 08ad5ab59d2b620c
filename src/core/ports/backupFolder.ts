/** What the app may do with the kept backup folder now. */
export type BackupFolderAccess =
  /** No folder is kept. */
  | 'none'
  | 'granted'
  /** The platform dropped the permission: it must be asked again from the user's tap (`requestAccess`). */
  | 'prompt';

/** A file's size and, where the platform tells it, when it last changed (ms since 1970). */
export interface BackupFolderStat {
  size: number;
  modifiedAt?: number;
}

/**
 * The files of a backup folder. Paths are relative to it and '/'-separated ("manifest.json", "Photos/12.jpg").
 * A missing file is told with FileNotFoundError.
 */
export interface BackupFolderFiles {
  /** Names of the files and folders in `folder` ('' for the top); empty for a missing folder. */
  list(folder: string): Promise<string[]>;
  /** Undefined where there is no such file. */
  stat(path: string): Promise<BackupFolderStat | undefined>;
  /** The file in consecutive parts. */
  read(path: string): AsyncIterable<Uint8Array>;
  /**
   * Writes the file whole from `parts`, creating missing folders: either the old file stays as it was or the
   * new one is complete (a temporary name and a rename, or the platform's nearest).
   */
  writeAtomically(path: string, parts: AsyncIterable<Uint8Array>): Promise<void>;
  /** Moves a file, replacing the target when it exists, creating its folder when missing. */
  move(from: string, to: string): Promise<void>;
}

/** A folder the user picked once, kept across visits, that a backup keeps current. */
export interface BackupFolder {
  /** False where the platform cannot keep a folder. */
  readonly canKeep: boolean;
  /** Lets the user pick the folder and keeps it; call it straight from a tap. False when they cancelled. */
  choose(): Promise<boolean>;
  /** The kept folder's name as the system shows it; undefined when none is kept. */
  keptName(): Promise<string | undefined>;
  access(): Promise<BackupFolderAccess>;
  /** Asks for the permission again; call it straight from a tap. True when granted. */
  requestAccess(): Promise<boolean>;
  /** The kept folder's files; rejects with BackupFolderAccessError when none is kept or access is not granted. */
  open(): Promise<BackupFolderFiles>;
  /** Lets the user pick a backup folder to restore from, without keeping it; call it from a tap. Undefined when cancelled. */
  pickToRestore(): Promise<BackupFolderFiles | undefined>;
  /** Stops keeping the folder; its files stay. */
  forget(): Promise<void>;
}

/** Thrown by `BackupFolder.open` when no folder is kept, or the permission to it lapsed. */
export class BackupFolderAccessError extends Error {
  constructor(readonly access: Exclude<BackupFolderAccess, 'granted'>) {
    super(access === 'none' ? 'No backup folder is kept' : 'Access to the backup folder must be allowed again');
    this.name = 'BackupFolderAccessError';
  }
}

export function isBackupFolderAccessLost(error: unknown): boolean {
  return error instanceof Error && error.name === 'BackupFolderAccessError';
}
