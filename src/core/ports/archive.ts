/** A file being written piece by piece, so that a large one never sits in memory whole. */
export interface ByteSink {
  write(chunk: Uint8Array): Promise<void>;
  /** Finishes the file and hands it to the user. */
  close(): Promise<void>;
  /** Drops what was written. */
  abort(): Promise<void>;
}

/** Where large files made for the user go (a backup, a ZIP of every photo): a file they pick, or a download. */
export interface ArchiveSaver {
  /** Starts the file `name`; undefined when the user cancelled. Call it straight from the user's tap. */
  create(name: string, mimeType: string): Promise<ByteSink | undefined>;
}
