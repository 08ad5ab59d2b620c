import { format } from 'date-fns';
import { folders } from '../ports/files';
import { storedExportFolder } from './videoPaths';

/** The stamp shared by the three video paths of one export, in local time. */
const exportStampPattern = 'yyyy-MM-dd_HH-mm-ss';

type PathName = 'tavimoExportVideo' | 'tavimoExportVideoRaw' | 'tavimoExportVideoLogo' | 'brandLogoPath' | 'cachedAudioPath';

/**
 * The file paths the video steps pass between them. Each is unset until assigned; reading it before
 * that throws. `tavimoExportVideo` is a stored export path (see `videoFilePath`); the others are
 * FileSystem paths in the cache folder.
 */
export class PathConstants {
  private readonly values = new Map<PathName, string>();
  readonly cacheFolder: string = folders.cache;

  get tavimoExportVideo(): string { return this.read('tavimoExportVideo'); }
  get tavimoExportVideoRaw(): string { return this.read('tavimoExportVideoRaw'); }
  get tavimoExportVideoLogo(): string { return this.read('tavimoExportVideoLogo'); }
  get brandLogoPath(): string { return this.read('brandLogoPath'); }
  get cachedAudioPath(): string { return this.read('cachedAudioPath'); }

  /** Sets the three video paths of a new export from its start time. */
  startExport(now: Date): void {
    const stamp = format(now, exportStampPattern);
    this.values.set('tavimoExportVideo', `${storedExportFolder}${stamp}_tavimo.mp4`);
    this.values.set('tavimoExportVideoRaw', `${this.cacheFolder}/${stamp}_tavimo_raw.mp4`);
    this.values.set('tavimoExportVideoLogo', `${this.cacheFolder}/${stamp}_tavimo_logo.mp4`);
  }

  setBrandLogoPath(): string {
    return this.assign('brandLogoPath', `${this.cacheFolder}/Tavimo_BrandLogo.png`);
  }

  setCachedAudioPath(): string {
    return this.assign('cachedAudioPath', `${this.cacheFolder}/audio.mp3`);
  }

  private assign(name: PathName, value: string): string {
    this.values.set(name, value);
    return value;
  }

  private read(name: PathName): string {
    const value = this.values.get(name);
    if (value === undefined) throw new Error(`The video path ${name} is read before it was set`);
    return value;
  }
}
