import { joinPath } from '../ports/files';

/** The files of one box, named by the box name in lower case. */
export interface BoxFiles {
  /** The frames ("onedayphotos.hive"). */
  data: string;
  /** Held while the box is open. */
  lock: string;
  /** Written by a compaction, then renamed over the data file. */
  compaction: string;
}

export function boxFiles(folder: string, boxName: string): BoxFiles {
  const base = joinPath(folder, boxName.toLowerCase());
  return { data: `${base}.hive`, lock: `${base}.lock`, compaction: `${base}.hivec` };
}
