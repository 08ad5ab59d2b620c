/*
 * Checks that videos are deleted by their position in the list: three records go in through the
 * service, one is deleted, and the paths left are compared in order.
 */
import { expect, it } from 'vitest';
import { VideoModel } from '../models/VideoModel';
import { MemoryFileSystem } from '../../platform/fake/MemoryFileSystem';
import { storeOver } from '../photos/testing/storeOver';
import { VideoModelCacheService } from './VideoModelCacheService';

const video = (name: string) =>
  new VideoModel({
    videoPath: `/Download/Tavimo/${name}.mp4`, createdDate: new Date(2025, 0, 1), photoCount: 2,
    firstPhotoDate: new Date(2024, 0, 1), lastPhotoDate: new Date(2025, 0, 1), resolution: '1080x1920', thumbnail: new Uint8Array(),
  });

// The rows take both ends of the list, so counting from the newest would fail: position 0 must
// remove 'first', not 'third'.
it.each([
  { position: 0, left: ['second', 'third'] },
  { position: 2, left: ['first', 'second'] },
])('deleteVideo($position) deletes that position of the list, oldest first', async ({ position, left }) => {
  const service = new VideoModelCacheService(storeOver(new MemoryFileSystem()));
  // Each add is awaited before the next, which fixes the order the positions refer to.
  for (const name of ['first', 'second', 'third']) await service.addVideo(video(name));
  await service.deleteVideo(position);
  expect((await service.getVideoList()).map((v) => v.videoPath)).toEqual(left.map((name) => `/Download/Tavimo/${name}.mp4`));
});
