/*
 * Exercises the video list against an in-memory file system and a fake probe, with the real record
 * store on top. Each test seeds numbered videos through `setup`, which also loads the list, then
 * acts on the list and compares its entries with the stored records or the files left. The list
 * keeps records, thumbnails, resolutions and marks in parallel, so a video's number is built into
 * its values to reveal entries that slip out of step.
 */
import { describe, expect, it } from 'vitest';
import { VideoModel } from '../models/VideoModel';
import { storeOver } from '../photos/testing/storeOver';
import { VideoModelCacheService } from '../refs/VideoModelCacheService';
import { FakeVideoInfo } from '../../platform/fake/FakeVideoInfo';
import { MemoryFileSystem } from '../../platform/fake/MemoryFileSystem';
import { VideoListState } from './VideoListState';

const storedPath = (n: number) => `/storage/emulated/0/Download/Tavimo/video-${n}_tavimo.mp4`;
/**
 * The same file as `storedPath` gives, without the `/storage/emulated/0` prefix: records hold the
 * long form, while the file system and probe are keyed by this one.
 */
const filePath = (n: number) => `/Download/Tavimo/video-${n}_tavimo.mp4`;

const setup = async (count: number, { missing = [] as number[], unplayable = [] as number[] } = {}) => {
  const files = new MemoryFileSystem();
  const probe = new FakeVideoInfo(files);
  const videos = new VideoModelCacheService(storeOver(files));
  for (let n = 1; n <= count; n++) {
    await videos.addVideo(new VideoModel({
      videoPath: storedPath(n), createdDate: new Date(2024, 2, n), photoCount: 3, firstPhotoDate: new Date(2024, 0, 1),
      lastPhotoDate: new Date(2024, 1, 1), resolution: `${n}x${n}`, thumbnail: new Uint8Array([n]),
    }));
    // A missing video still has its record; only the file is left out. An unplayable one has its
    // file but no entry in the probe.
    if (!missing.includes(n)) await files.writeFile(filePath(n), new Uint8Array([0, 0, 0, n]));
    if (!unplayable.includes(n)) probe.videos.set(filePath(n), { durationSeconds: 5, width: n, height: n });
  }
  const lines: string[] = [];
  const list = new VideoListState({ videos, files, probe, debug: { print: (line) => lines.push(line) } });
  await list.load();
  return { files, videos, list, lines };
};

const names = (list: VideoListState) => list.records.map((r) => r.videoPath);

describe('loading the list', () => {
  it('lists the videos in store order with their thumbnails and resolutions, none marked', async () => {
    const { list } = await setup(3);
    expect(list.isLoading).toBe(false);
    expect(names(list)).toEqual([storedPath(1), storedPath(2), storedPath(3)]);
    expect(list.thumbnails).toEqual([new Uint8Array([1]), new Uint8Array([2]), new Uint8Array([3])]);
    expect(list.resolutions).toEqual(['1x1', '2x2', '3x3']);
    expect(list.selected).toEqual([false, false, false]);
  });

  it('drops, for good, the records of videos whose file was removed behind its back', async () => {
    const { videos, list, files } = await setup(4, { missing: [2] });
    expect(names(list)).toEqual([storedPath(1), storedPath(3), storedPath(4)]);
    expect((await videos.getVideoList()).map((v) => v.videoPath)).toEqual(names(list));
    // The same list object is loaded a second time, so a file that goes after the first load is
    // noticed too.
    await files.deleteFile(filePath(4));
    await list.load();
    expect(names(list)).toEqual([storedPath(1), storedPath(3)]);
  });
});

it('marks the videos whose file is there but cannot be played, keeping them listed', async () => {
  const { list } = await setup(3, { unplayable: [2] });
  await list.findUnplayable();
  expect([...list.unplayable].map((r) => r.videoPath)).toEqual([storedPath(2)]);
  expect(list.records).toHaveLength(3);
});

describe('selecting', () => {
  it('enters selection mode by a long press with that video marked; a long press there does nothing', async () => {
    const { list } = await setup(3);
    // Outside selection mode a tap hands back the record itself and marks nothing; inside it, a
    // tap toggles the mark and gives undefined.
    expect(list.tap(1)).toBe(list.records[1]);
    list.longPress(1);
    expect([list.isSelectionMode, list.selected]).toEqual([true, [false, true, false]]);
    list.longPress(2);
    expect(list.selected).toEqual([false, true, false]);
    expect(list.tap(2)).toBeUndefined();
    expect(list.tap(1)).toBeUndefined();
    // From [false, true, false], tapping index 2 marks it and tapping index 1 unmarks it.
    expect(list.selected).toEqual([false, false, true]);
  });

  it('selects all, and leaving selection mode clears every mark', async () => {
    const { list } = await setup(3);
    list.enterSelectionMode();
    list.selectAllValidVideos();
    expect(list.selectedCount).toBe(3);
    list.leaveSelectionMode();
    expect([list.isSelectionMode, list.selected]).toEqual([false, [false, false, false]]);
  });
});

describe('deleting', () => {
  it('deletes the second and fourth of five: records, files and list entries, the others keep their own', async () => {
    const { files, videos, list } = await setup(5);
    // Positions count from zero: index 1 is video 2 and index 3 is video 4. Removing the first
    // shifts the later one down, so the survivors' thumbnails and resolutions must still read 1,
    // 3, 5.
    list.longPress(1);
    list.tap(3);
    expect(await list.deleteSelected()).toEqual({ failed: 0 });
    expect(names(list)).toEqual([storedPath(1), storedPath(3), storedPath(5)]);
    expect(list.thumbnails).toEqual([new Uint8Array([1]), new Uint8Array([3]), new Uint8Array([5])]);
    expect(list.resolutions).toEqual(['1x1', '3x3', '5x5']);
    expect(list.selected).toEqual([false, false, false]);
    expect([list.isSelectionMode, list.isLoading]).toEqual([false, false]);
    expect((await videos.getVideoList()).map((v) => v.videoPath)).toEqual(names(list));
    expect(await files.list('/Download/Tavimo')).toEqual(['video-1_tavimo.mp4', 'video-3_tavimo.mp4', 'video-5_tavimo.mp4']);
  });

  it('removes the record of a video whose file went while the list was open', async () => {
    const { files, videos, list } = await setup(2);
    // The list was loaded while the file existed, so the record is still listed when deletion
    // starts; the absent file must not keep it there.
    await files.deleteFile(filePath(2));
    list.longPress(1);
    await list.deleteSelected();
    expect(names(list)).toEqual([storedPath(1)]);
    expect(await videos.getVideoList()).toHaveLength(1);
  });

  it('keeps a video whose file cannot be deleted, record and entry, and says so', async () => {
    const { files, videos, list } = await setup(3);
    // The original method is taken, bound to its object, before being replaced, so the override
    // can pass other paths on without calling itself.
    const deleteFile = files.deleteFile.bind(files);
    files.deleteFile = async (path) => {
      if (path === filePath(2)) throw new Error('busy');
      return deleteFile(path);
    };
    list.enterSelectionMode();
    list.selectAllValidVideos();
    expect(await list.deleteSelected()).toEqual({ failed: 1 });
    expect(names(list)).toEqual([storedPath(2)]);
    // Videos 1 and 3 are gone despite the failure between them, and the one kept loses its mark.
    expect(list.selected).toEqual([false]);
    expect((await videos.getVideoList()).map((v) => v.videoPath)).toEqual([storedPath(2)]);
  });

  it('takes a record handed back by the preview off all four lists', async () => {
    const { list } = await setup(3);
    // The record is passed as the list's own object, and the removal shows at once, without
    // awaiting anything.
    list.remove(list.records[1]);
    expect(names(list)).toEqual([storedPath(1), storedPath(3)]);
    expect([list.thumbnails.length, list.resolutions.length, list.selected.length]).toEqual([2, 2, 2]);
  });
});
