import type { VideoModel } from '../models/VideoModel';
import type { Box, BoxStore } from '../store/types';

export const videosBoxName = 'videos';

/** The list of rendered videos, oldest first. */
export class VideoModelCacheService {
  constructor(private readonly store: BoxStore) {}

  async getVideoList(): Promise<VideoModel[]> {
    return (await this.box()).values();
  }

  /** Appends the video record at the end of the list. */
  async addVideo(video: VideoModel): Promise<void> {
    await (await this.box()).add(video);
  }

  /** Deletes the record at this position of the list. */
  async deleteVideo(position: number): Promise<void> {
    await (await this.box()).deleteAt(position);
  }

  private box(): Promise<Box<VideoModel>> {
    return this.store.openBox<VideoModel>(videosBoxName);
  }
}
