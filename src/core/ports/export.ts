/** Where exported files are, for telling the user. */
export type ExportLocation =
  /** A folder the user chose; its name as the system shows it. */
  | { kind: 'chosenFolder'; folderName: string }
  /** Every export is handed over as a download; the browser's downloads folder takes it. */
  | { kind: 'downloads' };

/**
 * The export folder "Download/Tavimo", ready for writing. Paths are relative to it and '/'-separated
 * ("Tavimo_03-15-2022_08-05.jpg", "ExportedPhotos/Tavimo_03-15-2022_08-05.jpg").
 */
export interface ExportTarget {
  /** True when every written file is handed over as a separate download (no folder to write into). */
  readonly isDownloads?: boolean;
  exists(path: string): Promise<boolean>;
  /** Writes the file, creating missing folders, and hands it to the user where the platform needs that. */
  write(path: string, data: Uint8Array, mimeType: string): Promise<void>;
}

/** The shared folder that exported photos and videos go to. */
export interface ExportFolder {
  /**
   * Makes the folder ready, asking the user for it or for access where the platform needs that. Call it
   * straight from the user's tap, before other slow work.
   */
  prepare(): Promise<ExportTarget>;
  location(): Promise<ExportLocation>;
  /** Opens the folder in the system's file manager; false when the platform cannot. */
  open(): Promise<boolean>;
  /** Whether the user can choose another folder (`choose`). */
  readonly canChoose: boolean;
  /** Lets the user pick the folder anew; false when they cancelled or the platform cannot. */
  choose(): Promise<boolean>;
}

/** A file handed to another app. */
export interface SharedFile {
  name: string;
  mimeType: string;
  data: Uint8Array;
}

/** What became of a file handed to the share sheet. */
export type ShareOutcome =
  | 'shared'
  /** The user closed the sheet without sharing. */
  | 'dismissed'
  /** The platform has no share sheet for the file: it was handed over as a download instead. */
  | 'downloaded';

/** The system share sheet. */
export interface FileShare {
  /** Completes when the share sheet has closed, also when the user dismissed it. */
  shareFile(file: SharedFile): Promise<ShareOutcome>;
}
