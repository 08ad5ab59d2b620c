import type { VideoModel } from '../models/VideoModel';
import { isFileNotFound, type FileSystem } from '../ports/files';
import type { DebugLog, Messenger, Translator } from '../ports/services';
import { StatusEnum } from '../util/StatusEnum';
import { ChangeNotifier } from '../util/ChangeNotifier';
import type { ExportedWith, OpenedVideo, VideoCachingAPI } from './videoFacts';
import { videoFilePath } from './videoPaths';

export const videoPreviewTexts = {
  deleted: 'VideoListPage.DeleteSuccessfully',
  notDeleted: 'VideoListPage.DeleteUnsuccessfully',
} as const;

/** Why a video shows no picture: it could not be opened, or its file went while it was shown. */
type PreviewFailure = 'unreadable' | 'gone';

export type PreviewStatus =
  | { kind: 'opening' }
  | { kind: 'ready'; opened: OpenedVideo }
  | { kind: 'failed'; failure: PreviewFailure };

export interface VideoPreviewDependencies {
  caching: Pick<VideoCachingAPI, 'getAndCacheVideoInfo'>;
  files: Pick<FileSystem, 'exists' | 'deleteFile'>;
  messenger: Pick<Messenger, 'getMessage'>;
  translator: Translator;
  debug: DebugLog;
}

export interface VideoPreviewInput {
  /** The record of a listed video; none right after a render. */
  video?: VideoModel;
  /** The stored path of the video; the record's own when a record is given. */
  videoPath: string;
  /** The options of the render that made the video, noted in its new record; needed without a record. */
  exportedWith?: ExportedWith;
  /** What went wrong in the render that made this video, if anything did. */
  renderFailure?: string;
}

/**
 * The preview page's state: opening the video once (recording a new export), the failure to show when it
 * cannot be opened or goes away, and deleting it.
 */
export class VideoPreviewState extends ChangeNotifier {
  status: PreviewStatus = { kind: 'opening' };
  readonly videoPath: string;
  private opening?: Promise<void>;
  private deleting = false;

  constructor(
    private readonly deps: VideoPreviewDependencies,
    readonly input: VideoPreviewInput,
  ) {
    super();
    this.videoPath = input.video?.videoPath ?? input.videoPath;
  }

  /** The path of the file in the app's FileSystem. */
  get filePath(): string {
    return videoFilePath(this.videoPath);
  }

  get isNewExport(): boolean {
    return this.input.video === undefined;
  }

  /** Opens the video and knows its record; runs once however often it is called. */
  open(): Promise<void> {
    this.opening ??= this.deps.caching.getAndCacheVideoInfo(this.input.video, this.videoPath, this.input.exportedWith).then(
      (opened) => this.setStatus({ kind: 'ready', opened }),
      (error: unknown) => {
        this.deps.debug.print(`The video ${this.videoPath} could not be opened: ${String(error)}`);
        this.setStatus({ kind: 'failed', failure: 'unreadable' });
      },
    );
    return this.opening;
  }

  /** The player could not go on: tells whether the file went away or cannot be read. */
  async playerFailed(): Promise<void> {
    let gone = false;
    try {
      gone = !(await this.deps.files.exists(this.filePath));
    } catch (error) {
      this.deps.debug.print(`Could not look for ${this.filePath}: ${String(error)}`);
    }
    this.setStatus({ kind: 'failed', failure: gone ? 'gone' : 'unreadable' });
  }

  /**
   * Deletes the video's file and its record and says so. Gives the deleted record, for the opener to take
   * off its list; undefined while a deletion is already running.
   */
  async deleteVideo(): Promise<{ deleted: true; record?: VideoModel } | { deleted: false } | undefined> {
    if (this.deleting) return undefined;
    this.deleting = true;
    const { files, messenger, translator } = this.deps;
    const record = this.status.kind === 'ready' ? this.status.opened.record : this.input.video;
    try {
      try {
        await files.deleteFile(this.filePath);
      } catch (error) {
        if (!isFileNotFound(error)) throw error;
      }
      if (record?.isInBox) await record.delete();
      messenger.getMessage(translator.t(videoPreviewTexts.deleted), { icon: 'delete' });
      return { deleted: true, record };
    } catch (error) {
      this.deps.debug.print(`The video ${this.videoPath} was not deleted: ${String(error)}`);
      messenger.getMessage(translator.t(videoPreviewTexts.notDeleted), { status: StatusEnum.WARNING, icon: 'delete' });
      return { deleted: false };
    } finally {
      this.deleting = false;
    }
  }

  private setStatus(status: PreviewStatus): void {
    this.status = status;
    this.notifyListeners();
  }
}
