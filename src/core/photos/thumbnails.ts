import { inspectJpeg, orientedSize } from '../face/jpegHeader';
import { isFileNotFound, joinPath, type FileSystem } from '../ports/files';
import type { ImageEditor } from '../ports/imaging';
import type { DebugLog } from '../ports/services';

/** A size of cached picture: how high it is and the folder beside the photos that holds it. */
export interface ThumbnailSize {
  height: number;
  folder: string;
}

/** Tiles and cells use the small size; the large pagers of the feed and the photo page the card size. */
export const thumbnailSizes = {
  tile: { height: 500, folder: 'thumbs' },
  card: { height: 1280, folder: 'cards' },
} as const satisfies Record<string, ThumbnailSize>;
export type ThumbnailKind = keyof typeof thumbnailSizes;

/** Every grid, strip and cell shows a photo at most this many pixels high. */
export const thumbnailHeight = thumbnailSizes.tile.height;
export const thumbnailQuality = 82;

/** How far a tile thumbnail may be stretched on screen before the card size is used instead. */
const thumbnailStretch = 1.5;

/**
 * The cached size sharp enough for a photo shown `displayHeight` CSS pixels high on a screen with
 * `pixelRatio` device pixels per CSS pixel. Even a large pager never decodes the photo itself.
 */
export function thumbnailKindFor(displayHeight: number, pixelRatio: number): ThumbnailKind {
  return displayHeight * pixelRatio <= thumbnailSizes.tile.height * thumbnailStretch ? 'tile' : 'card';
}

/** "/documents/Photos/12.jpg" → "/documents/Photos/thumbs/12.jpg" (or "cards/12.jpg" for the card size). */
export function thumbnailPath(photoPath: string, size: ThumbnailSize = thumbnailSizes.tile): string {
  const slash = photoPath.lastIndexOf('/');
  return `${photoPath.slice(0, slash + 1)}${size.folder}/${photoPath.slice(slash + 1)}`;
}

export interface ThumbnailDependencies {
  files: Pick<FileSystem, 'readFile' | 'writeFile' | 'exists' | 'deleteFile' | 'list'>;
  editor: ImageEditor;
  debug: DebugLog;
}

interface Waiter {
  resolve(bytes: Uint8Array): void;
  reject(error: unknown): void;
  signal?: AbortSignal;
}

/**
 * Small JPEGs kept beside the photo files, so that tiles never decode a full photo. Made at save or
 * import time with `make`, and on demand for older photos; on-demand jobs run one at a time, newest
 * request first, and a job whose every caller has gone away is dropped before it starts.
 */
export class Thumbnails {
  private readonly jobs = new Map<string, { waiters: Waiter[]; started: boolean }>();
  /** Thumbnails being made now, so that a second request waits for the first instead of decoding again. */
  private readonly making = new Map<string, Promise<Uint8Array>>();
  private readonly order: string[] = [];
  private running = false;
  private readonly listeners = new Set<(photoPath: string) => void>();

  constructor(
    private readonly deps: ThumbnailDependencies,
    readonly size: ThumbnailSize = thumbnailSizes.tile,
  ) {}

  /** The thumbnail's bytes, made first when the photo has none yet. Rejects with the signal's reason once aborted. */
  async thumbnailBytes(photoPath: string, signal?: AbortSignal): Promise<Uint8Array> {
    try {
      return await this.deps.files.readFile(thumbnailPath(photoPath, this.size));
    } catch (error) {
      if (!isFileNotFound(error)) throw error;
    }
    signal?.throwIfAborted();
    const running = this.making.get(photoPath);
    if (running) return running;
    return new Promise((resolve, reject) => {
      const waiter: Waiter = { resolve, reject, signal };
      const job = this.jobs.get(photoPath);
      if (job) job.waiters.push(waiter);
      else this.jobs.set(photoPath, { waiters: [waiter], started: false });
      if (!job?.started) this.prioritise(photoPath);
      signal?.addEventListener('abort', () => this.leave(photoPath, waiter), { once: true });
      void this.pump();
    });
  }

  /**
   * Makes a photo's thumbnail and returns its bytes; for the save and the import of a photo. `source`, when
   * given, is the picture to scale down instead of the photo file: a larger thumbnail of the same photo.
   */
  make(photoPath: string, source?: Uint8Array): Promise<Uint8Array> {
    const running = this.making.get(photoPath);
    if (running) return running;
    const made = this.makeNow(photoPath, source).finally(() => this.making.delete(photoPath));
    this.making.set(photoPath, made);
    return made;
  }

  /** The names of the photos of `folder` that have this thumbnail, from one listing of its folder. */
  async namesWithThumbnail(folder: string): Promise<Set<string>> {
    return new Set(await this.deps.files.list(joinPath(folder, this.size.folder)));
  }

  private async makeNow(photoPath: string, source: Uint8Array | undefined): Promise<Uint8Array> {
    const photo = source ?? (await this.deps.files.readFile(photoPath));
    const shown = orientedSizeOf(photo);
    const thumbnail =
      shown && shown.height <= this.size.height
        ? photo
        : await this.deps.editor.edit(photo, {
            operations: [{ kind: 'scale', width: this.size.height, height: this.size.height, keepAspectRatio: true, widthFirst: false }],
            quality: thumbnailQuality,
          });
    if (!thumbnail || thumbnail.length === 0) throw new Error(`No thumbnail could be made of ${photoPath}`);
    const path = thumbnailPath(photoPath, this.size);
    try {
      await this.deps.files.writeFile(path, thumbnail);
    } catch (error) {
      // A full disk costs the cache, not the picture: it is shown from the bytes made now.
      this.deps.debug.print(`The thumbnail of ${photoPath} could not be stored: ${String(error)}`);
      return thumbnail;
    }
    // The photo may have been deleted while its thumbnail was being made.
    if (!(await this.deps.files.exists(photoPath))) {
      await this.remove(photoPath);
      throw new Error(`The photo ${photoPath} was deleted`);
    }
    this.changed(photoPath);
    return thumbnail;
  }

  /** Deletes a photo's thumbnail; a photo without one is fine. */
  async remove(photoPath: string): Promise<void> {
    try {
      await this.deps.files.deleteFile(thumbnailPath(photoPath, this.size));
    } catch (error) {
      if (!isFileNotFound(error)) throw error;
    }
    this.changed(photoPath);
  }

  /** Called with a photo's path whenever its thumbnail was made again or deleted; returns the unsubscribe. */
  onChange(listener: (photoPath: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(photoPath: string): void {
    for (const listener of [...this.listeners]) listener(photoPath);
  }

  private prioritise(photoPath: string): void {
    const at = this.order.indexOf(photoPath);
    if (at >= 0) this.order.splice(at, 1);
    this.order.push(photoPath);
  }

  private leave(photoPath: string, waiter: Waiter): void {
    const job = this.jobs.get(photoPath);
    const at = job?.waiters.indexOf(waiter) ?? -1;
    if (!job || at < 0) return;
    job.waiters.splice(at, 1);
    waiter.reject(waiter.signal?.reason);
    if (job.waiters.length === 0 && !job.started) {
      this.jobs.delete(photoPath);
      this.order.splice(this.order.indexOf(photoPath), 1);
    }
  }

  private async pump(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      for (let photoPath = this.order.pop(); photoPath !== undefined; photoPath = this.order.pop()) {
        const job = this.jobs.get(photoPath);
        if (!job) continue;
        job.started = true;
        try {
          const bytes = await this.make(photoPath);
          for (const waiter of job.waiters) waiter.resolve(bytes);
        } catch (error) {
          this.deps.debug.print(`Thumbnail of ${photoPath}: ${String(error)}`);
          for (const waiter of job.waiters) waiter.reject(error);
        } finally {
          this.jobs.delete(photoPath);
        }
      }
    } finally {
      this.running = false;
    }
  }
}

function orientedSizeOf(bytes: Uint8Array) {
  const facts = inspectJpeg(bytes);
  return facts && orientedSize(facts);
}

/** "/documents/Photos/12.jpg" → ["/documents/Photos", "12.jpg"]. */
function splitPath(photoPath: string): [folder: string, name: string] {
  const slash = photoPath.lastIndexOf('/');
  return [photoPath.slice(0, slash), photoPath.slice(slash + 1)];
}

/**
 * Every cached size of the photos, largest first: made together when a photo is saved or imported (the
 * photo decoded once, each smaller size scaled from the one before), deleted together with the photo.
 */
export class ThumbnailSet {
  private readonly largestFirst: readonly Thumbnails[];

  constructor(
    sizes: readonly Thumbnails[],
    private readonly debug: DebugLog,
  ) {
    this.largestFirst = [...sizes].sort((a, b) => b.size.height - a.size.height);
  }

  /** Makes every size of a new photo; `photo`, when given, holds its bytes, so that the file is not read again. */
  async make(photoPath: string, photo?: Uint8Array): Promise<void> {
    let source = photo;
    for (const thumbnails of this.largestFirst) source = await thumbnails.make(photoPath, source);
  }

  async remove(photoPath: string): Promise<void> {
    await Promise.all(this.largestFirst.map((thumbnails) => thumbnails.remove(photoPath)));
  }

  /**
   * Makes the sizes the photos lack, one photo at a time in the given order, and returns how many photos
   * got one. Each folder of cached pictures is listed once; a photo that cannot be done is passed over.
   */
  async makeMissing(photoPaths: readonly string[]): Promise<number> {
    const present = new Map<string, Set<string>[]>();
    let made = 0;
    for (const photoPath of photoPaths) {
      const [folder, name] = splitPath(photoPath);
      let have = present.get(folder);
      if (!have) {
        have = await Promise.all(this.largestFirst.map((thumbnails) => thumbnails.namesWithThumbnail(folder)));
        present.set(folder, have);
      }
      const names = have;
      if (names.every((set) => set.has(name))) continue;
      try {
        let source: Uint8Array | undefined;
        for (const [i, thumbnails] of this.largestFirst.entries()) {
          source = names[i]!.has(name) ? undefined : await thumbnails.make(photoPath, source);
        }
        made++;
      } catch (error) {
        this.debug.print(`No cached pictures of ${photoPath}: ${String(error)}`);
      }
    }
    return made;
  }
}
