/*
 * Checks the state behind the video preview: opening a new or listed video, telling apart the ways
 * it can fail, and deleting it with its record. `setup` puts one in-memory file system under the
 * video info, the record store and the page itself, so a file removed or broken in a test is seen
 * by all of them. Each test builds a page from those parts, calls `open` first, and then reads the
 * page's status, the stored records and the messenger.
 */
import { describe, expect, it } from 'vitest';
import { RecordingMessenger } from '../face/testing/doubles';
import { VideoModel } from '../models/VideoModel';
import { storeOver } from '../photos/testing/storeOver';
import { VideoModelCacheService } from '../refs/VideoModelCacheService';
import { StatusEnum } from '../util/StatusEnum';
import { FakeVideoInfo } from '../../platform/fake/FakeVideoInfo';
import { MemoryFileSystem } from '../../platform/fake/MemoryFileSystem';
import { VideoCachingAPI } from './videoFacts';
import { videoPreviewTexts, VideoPreviewState } from './VideoPreviewState';

/**
 * The page is given the full device path, while the in-memory file system holds the same file
 * under `filePath`. The two must keep naming one file, or the page would look for a video that
 * `setup` never wrote.
 */
const storedPath = '/storage/emulated/0/Download/Tavimo/2024-03-05_21-07-09_tavimo.mp4';
const exportedWith = { isIncludeNonFaces: false, isAutoFaceAlignment: false, isEyeAlignment: false, isBrandLogoActive: true, isBlendPhotos: false, isEvenLight: false };
const filePath = '/Download/Tavimo/2024-03-05_21-07-09_tavimo.mp4';

/**
 * The two switches are separate because a file can exist without being a video. `fileThere` writes
 * the bytes, and `playable` registers the facts that the fake info reports for that path.
 */
const setup = async ({ playable = true, fileThere = true } = {}) => {
  const files = new MemoryFileSystem();
  const info = new FakeVideoInfo(files);
  if (fileThere) await files.writeFile(filePath, new Uint8Array([1, 2, 3]));
  if (playable) info.videos.set(filePath, { durationSeconds: 4.9, width: 720, height: 1280 });
  const videos = new VideoModelCacheService(storeOver(files));
  const messenger = new RecordingMessenger();
  const caching = new VideoCachingAPI({
    probe: info, thumbnailer: info, photoDays: () => [], videos, log: { exportVideo: async () => {} },
    clock: { now: () => new Date(2024, 2, 5, 21, 7, 30) }, debug: { print: () => {} },
  });
  // The translator hands back the key, so messages can be compared with `videoPreviewTexts`
  // directly.
  const deps = { caching, files, messenger, translator: { t: (key: string) => key }, debug: { print: () => {} } };
  return { files, videos, messenger, deps, info };
};

describe('opening', () => {
  it('records a new export exactly once, however often the page asks', async () => {
    const { videos, deps } = await setup();
    const page = new VideoPreviewState(deps, { videoPath: storedPath, exportedWith });
    // The first two calls overlap and the third comes after they are done, so both a running and a
    // finished opening must keep a second record from being made.
    await Promise.all([page.open(), page.open()]);
    await page.open();
    expect(page.status.kind).toBe('ready');
    expect(await videos.getVideoList()).toHaveLength(1);
  });

  it.each([
    ['a file that is no video', { playable: false }],
    ['a file that was never written', { playable: false, fileThere: false }],
  ])('says that %s could not be opened, and stores no record', async (_, options) => {
    const { videos, deps } = await setup(options);
    const page = new VideoPreviewState(deps, { videoPath: storedPath, exportedWith, renderFailure: 'FFmpeg ended with code 1' });
    await page.open();
    // A file that was never written also counts as unreadable here, not as gone.
    expect(page.status).toEqual({ kind: 'failed', failure: 'unreadable' });
    // The render's own failure text stays on the input, apart from the status, so opening does not
    // lose it.
    expect(page.input.renderFailure).toBe('FFmpeg ended with code 1');
    expect(await videos.getVideoList()).toEqual([]);
  });

  it('tells a file deleted while it is shown from one that cannot be played', async () => {
    const { files, deps } = await setup();
    const page = new VideoPreviewState(deps, { videoPath: storedPath, exportedWith });
    await page.open();
    await page.playerFailed();
    expect(page.status).toEqual({ kind: 'failed', failure: 'unreadable' });
    // The same call gives another answer once the file is missing, so the state looks for the file
    // at each player failure and an earlier failed status does not settle the matter.
    await files.deleteFile(filePath);
    await page.playerFailed();
    expect(page.status).toEqual({ kind: 'failed', failure: 'gone' });
  });
});

describe('deleting', () => {
  it('right after an export deletes the file and the record it made, and hands that record back', async () => {
    const { files, videos, messenger, deps } = await setup();
    const page = new VideoPreviewState(deps, { videoPath: storedPath, exportedWith });
    await page.open();
    const result = await page.deleteVideo();
    // The record was made inside `open`, so the test has no instance to compare with and checks
    // only its type.
    expect(result).toEqual({ deleted: true, record: expect.any(VideoModel) });
    expect(await files.exists(filePath)).toBe(false);
    expect(await videos.getVideoList()).toEqual([]);
    expect(messenger.messages).toEqual([{ message: videoPreviewTexts.deleted, options: { icon: 'delete' } }]);
  });

  it('from the list deletes that record only', async () => {
    const { videos, deps } = await setup();
    const other = new VideoModel({
      videoPath: '/storage/emulated/0/Download/Tavimo/other.mp4', createdDate: new Date(), photoCount: 3,
      firstPhotoDate: new Date(), lastPhotoDate: new Date(), resolution: '1x1', thumbnail: new Uint8Array(),
    });
    await videos.addVideo(other);
    // The spread copies each field of the other record and changes the path alone. The deletion
    // therefore has only the path to tell the two apart by.
    const shown = new VideoModel({ ...other, videoPath: storedPath });
    await videos.addVideo(shown);
    // A video opened from the list brings its record in `video` and has no `exportedWith`; the
    // record handed back by the deletion must match the one given here.
    const page = new VideoPreviewState(deps, { video: shown, videoPath: shown.videoPath });
    await page.open();
    expect(await page.deleteVideo()).toEqual({ deleted: true, record: shown });
    expect((await videos.getVideoList()).map((v) => v.videoPath)).toEqual([other.videoPath]);
  });

  it('warns and keeps the record when the file cannot be deleted', async () => {
    const { files, videos, messenger, deps } = await setup();
    // Replaced after `setup` has written the file. `deps.files` is this same object, so the page
    // meets the error when it deletes.
    files.deleteFile = async () => {
      throw new Error('busy');
    };
    const page = new VideoPreviewState(deps, { videoPath: storedPath, exportedWith });
    await page.open();
    expect(await page.deleteVideo()).toEqual({ deleted: false });
    // The file is still there, so its record has to stay too, or the video would drop out of the
    // list while still taking up space.
    expect(await videos.getVideoList()).toHaveLength(1);
    expect(messenger.messages).toEqual([
      { message: videoPreviewTexts.notDeleted, options: { status: StatusEnum.WARNING, icon: 'delete' } },
    ]);
  });

  it('ignores a second tap while the first deletion runs', async () => {
    const { deps } = await setup();
    const page = new VideoPreviewState(deps, { videoPath: storedPath, exportedWith });
    await page.open();
    // Both calls start before either is awaited, so the second arrives while the first is still
    // deleting. Its undefined result tells an ignored tap from a failed deletion, which gives
    // `deleted: false`.
    const [first, second] = await Promise.all([page.deleteVideo(), page.deleteVideo()]);
    expect(first).toMatchObject({ deleted: true });
    expect(second).toBeUndefined();
  });
});
