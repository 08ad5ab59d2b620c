import { folders, joinPath } from '../ports/files';
import type { ExportLocation } from '../ports/export';

/**
 * The export folder as the stored video paths name it (the phone's shared Download folder). Stored
 * records and `PathConstants.tavimoExportVideo` keep this text; the files themselves live in the app's
 * FileSystem under `folders.export` and are handed to the user's export folder after a render.
 */
export const storedExportFolder = '/storage/emulated/0/Download/Tavimo/';

/**
 * The FileSystem path of a stored video path: a path in the stored export folder maps onto
 * `folders.export` ("/Download/Tavimo/…"); any other path (the cache folder) is already one.
 */
export function videoFilePath(storedPath: string): string {
  return storedPath.startsWith(storedExportFolder)
    ? joinPath(folders.export, storedPath.slice(storedExportFolder.length))
    : storedPath;
}

/** The path inside the user's export folder ("2024-03-05_21-07-09_tavimo.mp4") of a stored export path. */
export function exportFolderEntry(storedPath: string): string {
  if (!storedPath.startsWith(storedExportFolder)) throw new Error(`Not a path in the export folder: ${storedPath}`);
  return storedPath.slice(storedExportFolder.length);
}

/** Where the user finds an exported video: a path in the folder they chose, or the name the browser downloaded it as. */
export type ExportedVideoPlace = { kind: 'chosenFolder'; path: string } | { kind: 'downloads'; fileName: string };

/** The place of a stored video path in the export location; undefined for a video outside the export folder. */
export function exportedVideoPlace(storedPath: string, location: ExportLocation): ExportedVideoPlace | undefined {
  if (!storedPath.startsWith(storedExportFolder)) return undefined;
  const entry = exportFolderEntry(storedPath);
  return location.kind === 'chosenFolder'
    ? { kind: 'chosenFolder', path: joinPath(location.folderName, entry) }
    : { kind: 'downloads', fileName: entry.split('/').at(-1) ?? entry };
}
