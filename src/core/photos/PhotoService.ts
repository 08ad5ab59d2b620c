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

  /**
   * Rewrites the box with these days in this order, keys restarting at 0, in one step: a crash or a
   * failed write leaves the box as it was.
   */
  async updateList(days: readonly OneDayPhotos[]): Promise<void> {
    await (await this.box()).replaceAll([...days]);
  }

  async deleteAllPhotos(): Promise<void> {
    await (await this.box()).clear();
  }

  private box(): Promise<Box<OneDayPhotos>> {
    return this.store.openBox<OneDayPhotos>(photoDaysBoxName);
  }
}
