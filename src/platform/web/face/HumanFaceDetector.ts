import { Face } from '../../../core/models/Face';
import { Rect } from '../../../core/models/geometry';
import type { DetectedFaces, FaceDetector } from '../../../core/ports/imaging';
import type { DetectAnswer } from './faceWorker';
import { WorkerChannel } from '../WorkerChannel';

export interface HumanFaceDetectorOptions {
  /** How long a released detector stays loaded in case it is used again right away. */
  idleReleaseMs?: number;
  /** Multi-threaded WASM where the page is cross-origin isolated; false forces one thread. */
  threads?: boolean;
  /** Absolute URL of the folder with the models and WASM files. */
  assetBase?: string;
}

export function defaultFaceAssetBase(): string {
  return new URL(`${import.meta.env.BASE_URL}assets/face/`, self.location.origin).href;
}

/**
 * The face detector in its own Worker: the model loads on the first `detect`; `release` stops
 * the worker (after `idleReleaseMs`, unless used again first), and the next `detect` loads anew.
 */
export class HumanFaceDetector implements FaceDetector {
  private readonly channel = new WorkerChannel(
    () => new Worker(new URL('./faceWorker.ts', import.meta.url), { type: 'module', name: 'face-detector' }),
  );
  private releaseTimer?: ReturnType<typeof setTimeout>;
  private readonly idleReleaseMs: number;
  private readonly threads: boolean;
  private readonly assetBase: string;
  /** Timings of the last analysis, in milliseconds. */
  lastTimings?: DetectAnswer['timings'];

  constructor(options: HumanFaceDetectorOptions = {}) {
    this.idleReleaseMs = options.idleReleaseMs ?? 5000;
    this.threads = options.threads ?? true;
    this.assetBase = options.assetBase ?? defaultFaceAssetBase();
  }

  get loaded(): boolean {
    return this.channel.running;
  }

  async detect(image: Uint8Array): Promise<DetectedFaces> {
    clearTimeout(this.releaseTimer);
    const copy = image.slice().buffer;
    const answer = await this.channel.call<DetectAnswer>('detect', { image: copy, assetBase: this.assetBase, threads: this.threads }, [copy]);
    this.lastTimings = answer.timings;
    return {
      width: answer.width,
      height: answer.height,
      faces: answer.faces.map(
        ({ box, x, y, z }) => new Face({ boundingBox: new Rect(...box), headEulerAngleX: x, headEulerAngleY: y, headEulerAngleZ: z }),
      ),
    };
  }

  /** Which backend runs, and on how many threads. */
  backend(): Promise<{ backend?: string; threads?: boolean; threadCount?: number }> {
    return this.channel.call('backend');
  }

  /** Every URL the worker has fetched so far. */
  fetchedUrls(): Promise<string[]> {
    return this.channel.call('resources');
  }

  async release(): Promise<void> {
    clearTimeout(this.releaseTimer);
    if (this.idleReleaseMs <= 0) this.channel.terminate();
    else this.releaseTimer = setTimeout(() => this.channel.terminate(), this.idleReleaseMs);
  }
}
