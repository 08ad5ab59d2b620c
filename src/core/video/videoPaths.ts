import { folders, joinPath } from '../ports/files';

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
