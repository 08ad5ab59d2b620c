import type { OneDayPhotos } from '../models/OneDayPhotos';
import type { Box, BoxStore } from '../store/types';

export const photoDaysBoxName = 'OneDayPhotos';

/** Access to the box of photo days. Opens the box on every call and catches nothing. */
export class PhotoService {
  constructor(private readonly store: BoxStore) {}

  /** Every photo day in key order; the records are the store's own objects. */
  async getAllPhotosInHive(): Promise<OneDayPhotos[]> {
    return (await this.box()).values();
  }

  /** Adds the day under the next key, so it becomes the last entry. */
  async addOnePhotoDay(day: OneDayPhotos): Promise<void> {
    await (await this.box()).add(day);
  }

  /** Rewrites the box with these days in this order; keys restart at 0. */
  async updateList(days: readonly OneDayPhotos[]): Promise<void> {
    const inOrder = [...days];
    const box = await this.box();
    await box.clear();
    for (const day of inOrder) await box.add(day);
  }

  async deleteAllPhotos(): Promise<void> {
    await (await this.box()).clear();
  }

  private box(): Promise<Box<OneDayPhotos>> {
    return this.store.openBox<OneDayPhotos>(photoDaysBoxName);
  }
}
