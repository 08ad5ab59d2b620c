import { folders, type FileSystem } from '../../ports/files';
import type { OneDayPhotos } from '../../models/OneDayPhotos';
import { boxFiles } from '../../store/boxFiles';
import { photoDaysBoxName } from '../PhotoService';
import { storeOver } from './storeOver';

/** The bytes of the photo-day box file the app's store writes for these days, in this order, on an empty `fs`. */
export async function photoDaysBoxFile(fs: FileSystem, days: readonly OneDayPhotos[]): Promise<Uint8Array> {
  const store = storeOver(fs);
  const box = await store.openBox<OneDayPhotos>(photoDaysBoxName);
  for (const day of days) await box.add(day);
  await store.close();
  return fs.readFile(boxFiles(folders.documents, photoDaysBoxName).data);
}
