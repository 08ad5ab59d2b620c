import { folders, type FileSystem } from '../../ports/files';
import { FileBoxStore } from '../../store/FileBoxStore';
import { appRegistry } from '../../store/testing';

/** The app's box store in the documents folder of `fs`, for tests. */
export function storeOver(fs: FileSystem): FileBoxStore {
  return new FileBoxStore({ fs, folder: folders.documents, registry: appRegistry(), log: { print: () => {} } });
}
