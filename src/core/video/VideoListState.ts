import type { VideoModel } from '../models/VideoModel';
import type { FileSystem } from '../ports/files';
import { isVideoUnreadable, type VideoProbe } from '../ports/videoInfo';
import type { DebugLog } from '../ports/services';
import { ChangeNotifier } from '../util/ChangeNotifier';
import { videoFilePath } from './videoPaths';

export interface VideoListDependencies {
  videos: { getVideoList(): Promise<VideoModel[]> };
  files: Pick<FileSystem, 'exists' | 'deleteFile'>;
  probe: VideoProbe;
  debug: DebugLog;
}

/**
 * The video list page's state: four parallel lists (records, thumbnails, resolutions, selection marks),
 * entry i of each belonging to the same video, with the loading and selection-mode flags.
 */
export class VideoListState extends ChangeNotifier {
  records: VideoModel[] = [];
  thumbnails: Uint8Array[] = [];
  resolutions: string[] = [];
  selected: boolean[] = [];
  isLoading = true;
  isSelectionMode = false;
  /** Listed videos whose file is there but cannot be played; their tiles show so. */
  readonly unplayable = new Set<VideoModel>();

  constructor(private readonly deps: VideoListDependencies) {
    super();
  }

  /** Lists every recorded video whose file is still there; the records of vanished files are dropped for good. */
  async load(): Promise<void> {
    this.setLoading(true);
    try {
      this.clearLists();
      for (const record of await this.deps.videos.getVideoList()) {
        if (await this.fileIsGone(record)) await this.dropRecord(record);
        else this.append(record);
      }
    } finally {
      this.setLoading(false);
    }
  }

  /**
   * Opens each listed video's file, one after the other, and marks those that cannot be played. The grid is
   * shown meanwhile; a file that cannot be looked at for another reason is left unmarked.
   */
  async findUnplayable(): Promise<void> {
    for (const record of [...this.records]) {
      try {
        await this.deps.probe.probe(videoFilePath(record.videoPath));
      } catch (error) {
        if (!isVideoUnreadable(error)) continue;
        this.unplayable.add(record);
        this.notifyListeners();
      }
    }
  }

  /** A tap: in selection mode it flips the mark; otherwise it gives the record to open. */
  tap(index: number): VideoModel | undefined {
    if (!this.isSelectionMode) return this.records[index];
    this.selected[index] = !this.selected[index];
    this.notifyListeners();
    return undefined;
  }

  /** A long press outside selection mode enters it with this video marked. */
  longPress(index: number): void {
    if (this.isSelectionMode || index >= this.records.length) return;
    this.isSelectionMode = true;
    this.selected[index] = true;
    this.notifyListeners();
  }

  enterSelectionMode(): void {
    this.isSelectionMode = true;
    this.notifyListeners();
  }

  /** Leaves selection mode and clears every mark. */
  leaveSelectionMode(): void {
    this.isSelectionMode = false;
    this.selected = this.selected.map(() => false);
    this.notifyListeners();
  }

  selectAllValidVideos(): void {
    this.selected = this.selected.map(() => true);
    this.notifyListeners();
  }

  get selectedCount(): number {
    return this.selected.filter(Boolean).length;
  }

  /**
   * Deletes every marked video, file and record, from the last position to the first. A video that cannot be
   * deleted stays listed; the result says how many could not be.
   */
  async deleteSelected(): Promise<{ failed: number }> {
    this.setLoading(true);
    let failed = 0;
    try {
      for (let i = this.records.length - 1; i >= 0; i--) {
        if (!this.selected[i]) continue;
        try {
          await this.deleteVideo(this.records[i]);
          this.removeAt(i);
        } catch (error) {
          failed++;
          this.selected[i] = false;
          this.deps.debug.print(`Video ${this.records[i].videoPath} not deleted: ${String(error)}`);
        }
      }
    } finally {
      this.isSelectionMode = false;
      this.setLoading(false);
    }
    return { failed };
  }

  /** Takes a video deleted elsewhere (the preview page hands its record back) off the list. */
  remove(record: VideoModel): void {
    const index = this.records.indexOf(record);
    if (index < 0) return;
    this.removeAt(index);
    this.notifyListeners();
  }

  /** The file goes first, so that a failure never leaves a file without its record. */
  private async deleteVideo(record: VideoModel): Promise<void> {
    const path = videoFilePath(record.videoPath);
    if (await this.deps.files.exists(path)) await this.deps.files.deleteFile(path);
    await record.delete();
  }

  private async fileIsGone(record: VideoModel): Promise<boolean> {
    try {
      return !(await this.deps.files.exists(videoFilePath(record.videoPath)));
    } catch (error) {
      // Unsure is not gone: the record stays.
      this.deps.debug.print(`Could not look for ${record.videoPath}: ${String(error)}`);
      return false;
    }
  }

  private async dropRecord(record: VideoModel): Promise<void> {
    try {
      await record.delete();
    } catch (error) {
      this.deps.debug.print(`The record of the vanished video ${record.videoPath} stays: ${String(error)}`);
    }
  }

  private append(record: VideoModel): void {
    this.records.push(record);
    this.thumbnails.push(record.thumbnail);
    this.resolutions.push(record.resolution);
    this.selected.push(false);
  }

  private removeAt(index: number): void {
    for (const list of [this.records, this.thumbnails, this.resolutions, this.selected]) list.splice(index, 1);
  }

  private clearLists(): void {
    this.records = [];
    this.thumbnails = [];
    this.resolutions = [];
    this.selected = [];
  }

  private setLoading(isLoading: boolean): void {
    this.isLoading = isLoading;
    this.notifyListeners();
  }
}
