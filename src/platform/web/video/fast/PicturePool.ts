import { PictureMakerHere, UndecodablePhotoError, type PictureJob, type PictureMaker } from './slideshowPicture';

export interface PictureRequest {
  id: number;
  job: PictureJob;
}

export type PictureReply = { id: number; picture: Uint8Array<ArrayBuffer> } | { id: number; undecodable: string } | { id: number; failed: string };

const startPictureWorker = () => new Worker(new URL('./pictureWorker.ts', import.meta.url), { type: 'module', name: 'video-pictures' });

/** Pictures each worker is given at once: the next one is decoding while it draws one. */
const JOBS_PER_WORKER = 2;

/**
 * Picture workers for this device: half its cores, at least one, at most three, for each costs some 40 MB while
 * the render runs (the photos it decodes and the garbage they leave until its next collection).
 */
function pictureWorkerCount(cores = globalThis.navigator?.hardwareConcurrency ?? 2): number {
  return Math.min(3, Math.max(1, Math.floor(cores / 2)));
}

interface Pending {
  job: PictureJob;
  resolve: (picture: Uint8Array<ArrayBuffer>) => void;
  reject: (error: Error) => void;
}

/** One picture worker and the jobs it has been given. */
class Helper {
  readonly pending = new Map<number, Pending>();
  lost = false;

  constructor(private readonly worker: Worker, onLost: (jobs: Pending[]) => void) {
    worker.onmessage = ({ data }: MessageEvent<PictureReply>) => {
      const pending = this.pending.get(data.id);
      if (!pending) return;
      this.pending.delete(data.id);
      if ('picture' in data) pending.resolve(data.picture);
      else if ('undecodable' in data) pending.reject(new UndecodablePhotoError(data.undecodable));
      else pending.reject(new Error(data.failed));
    };
    // A worker that does not start or breaks down hands its jobs back.
    worker.onerror = (event) => {
      event.preventDefault();
      this.lost = true;
      worker.terminate();
      const jobs = [...this.pending.values()];
      this.pending.clear();
      onLost(jobs);
    };
  }

  make(id: number, job: PictureJob): Promise<Uint8Array<ArrayBuffer>> {
    return new Promise((resolve, reject) => {
      this.pending.set(id, { job, resolve, reject });
      this.worker.postMessage({ id, job } satisfies PictureRequest);
    });
  }

  close(): void {
    this.worker.terminate();
  }
}

/**
 * Makes pictures in up to `size` workers, started as the jobs come, each given the job when it has the fewest
 * under way: decoding, drawing and converting run on several cores while the render's thread encodes. Where
 * no worker can be started (or one breaks down) its jobs are made on this thread instead.
 */
export class PicturePool implements PictureMaker {
  readonly atOnce: number;
  private readonly helpers: Helper[] = [];
  private readonly here = new PictureMakerHere();
  private nextId = 0;
  private closed = false;
  private cannotStart = false;

  constructor(private readonly size = pictureWorkerCount(), private readonly startWorker: () => Worker = startPictureWorker) {
    this.atOnce = Math.max(this.here.atOnce, size * JOBS_PER_WORKER);
  }

  make(job: PictureJob): Promise<Uint8Array<ArrayBuffer>> {
    if (this.closed) return Promise.reject(new Error('The picture workers are closed'));
    const helper = this.helperFor();
    return helper ? helper.make(this.nextId++, job) : this.here.make(job);
  }

  close(): void {
    this.closed = true;
    for (const helper of this.helpers) helper.close();
    this.here.close();
  }

  private helperFor(): Helper | undefined {
    const idlest = this.helpers
      .filter((helper) => !helper.lost)
      .reduce<Helper | undefined>((best, helper) => (!best || helper.pending.size < best.pending.size ? helper : best), undefined);
    const mayStart = !this.cannotStart && this.helpers.length < this.size;
    if (mayStart && (!idlest || idlest.pending.size > 0)) return this.start() ?? idlest;
    return idlest;
  }

  private start(): Helper | undefined {
    let worker: Worker;
    try {
      if (typeof Worker === 'undefined') throw new Error('No workers here');
      worker = this.startWorker();
    } catch {
      this.cannotStart = true;
      return undefined;
    }
    const helper = new Helper(worker, (jobs) => {
      for (const { job, resolve, reject } of jobs) this.here.make(job).then(resolve, reject);
    });
    this.helpers.push(helper);
    return helper;
  }
}
