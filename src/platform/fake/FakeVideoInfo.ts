import { FileNotFoundError, type FileSystem } from '../../core/ports/files';
import type { MediaFiles, MediaUrl, Thumbnailer, VideoFacts, VideoProbe } from '../../core/ports/videoInfo';
import { VideoUnreadableError } from '../../core/ports/videoInfo';

/**
 * Video files over a FileSystem: a file is a video when `videos` knows its facts, else it cannot be opened.
 * Thumbnails are the bytes "JPEG of" and the path.
 */
export class FakeVideoInfo implements VideoProbe, Thumbnailer, MediaFiles {
  readonly videos = new Map<string, VideoFacts>();
  readonly openUrls = new Set<string>();

  constructor(private readonly files: Pick<FileSystem, 'exists'>) {}

  async probe(path: string): Promise<VideoFacts> {
    return this.facts(path);
  }

  async firstFrameJpeg(path: string): Promise<Uint8Array> {
    await this.facts(path);
    return new TextEncoder().encode(`JPEG of ${path}`);
  }

  async open(path: string): Promise<MediaUrl> {
    if (!(await this.files.exists(path))) throw new FileNotFoundError(path);
    const url = `fake-media:${path}`;
    this.openUrls.add(url);
    return { url, release: () => this.openUrls.delete(url) };
  }

  private async facts(path: string): Promise<VideoFacts> {
    if (!(await this.files.exists(path))) throw new FileNotFoundError(path);
    const facts = this.videos.get(path);
    if (!facts) throw new VideoUnreadableError(path);
    return facts;
  }
}
