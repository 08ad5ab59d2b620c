import { Face, FaceLandmark } from '../../../core/models/Face';
import { Point, Rect } from '../../../core/models/geometry';
import type { CameraFaceDetector, DetectedFaces, DetectOptions, PreviewOptions } from '../../../core/ports/imaging';
import type { DetectAnswer } from './faceWorker';
import { watchFrames } from './previewFrames';
import { canRunThreads } from '../threads';
import { WorkerChannel } from '../WorkerChannel';

export interface HumanFaceDetectorOptions {
  /** How long a released detector stays loaded in case it is used again right away. */
  idleReleaseMs?: number;
  /** Multi-threaded WASM where threads can run (see canRunThreads); false forces one thread. */
  threads?: boolean;
  /** Absolute URL of the folder with the models and WASM files. */
  assetBase?: string;
}

export function defaultFaceAssetBase(): string {
  return new URL(`${import.meta.env.BASE_URL}assets/face/`, self.location.origin).href;
}

/** Buffer of `bytes` to send to the worker: the caller's own when it may be handed over whole, else a copy. */
function sendable(bytes: Uint8Array, handOver: boolean): ArrayBuffer {
  const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength && bytes.buffer instanceof ArrayBuffer;
  return handOver && whole ? (bytes.buffer as ArrayBuffer) : bytes.slice().buffer;
}

function faces(answer: DetectAnswer): DetectedFaces {
  return {
    width: answer.width,
    height: answer.height,
    faces: answer.faces.map(
      ({ box, x, y, z, eyes }) =>
        new Face({
          boundingBox: new Rect(...box),
          headEulerAngleX: x,
          headEulerAngleY: y,
          headEulerAngleZ: z,
          landmarks: eyes && new Map([
            ['leftEye', new FaceLandmark('leftEye', new Point(eyes[0], eyes[1]))],
            ['rightEye', new FaceLandmark('rightEye', new Point(eyes[2], eyes[3]))],
          ]),
        }),
    ),
  };
}

/**
 * The face detector in its own Worker: the model loads on the first `detect` or `hold`; `release`
 * stops the worker (after `idleReleaseMs`, unless used again first, and never while held), and the
 * next `detect` loads anew.
 */
export class HumanFaceDetector implements CameraFaceDetector {
  private readonly channel = new WorkerChannel(
    () => new Worker(new URL('./faceWorker.ts', import.meta.url), { type: 'module', name: 'face-detector' }),
  );
  private releaseTimer?: ReturnType<typeof setTimeout>;
  private readonly idleReleaseMs: number;
  private readonly threads: boolean;
  private readonly assetBase: string;
  /** Timings of the last analysis, in milliseconds. */
  lastTimings?: DetectAnswer['timings'];
  private holds = 0;

  constructor(options: HumanFaceDetectorOptions = {}) {
    this.idleReleaseMs = options.idleReleaseMs ?? 5000;
    this.threads = options.threads ?? canRunThreads();
    this.assetBase = options.assetBase ?? defaultFaceAssetBase();
  }

  get loaded(): boolean {
    return this.channel.running;
  }

  async detect(image: Uint8Array, { tracked = false, handOver = false }: DetectOptions = {}): Promise<DetectedFaces> {
    clearTimeout(this.releaseTimer);
    const buffer = sendable(image, handOver);
    const track = tracked && this.holds > 0 ? 'photo' : undefined;
    const answer = await this.channel.call<DetectAnswer>('detect', { image: buffer, track, ...this.engine() }, [buffer]);
    this.lastTimings = answer.timings;
    return faces(answer);
  }

  hold(): () => void {
    clearTimeout(this.releaseTimer);
    this.holds++;
    this.channel.call('warm', this.engine()).catch(() => {
      // A model that fails to load fails again, with its message, on the first analysis.
    });
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.holds--;
      if (this.holds > 0) return;
      if (this.channel.running) this.channel.call('forget').catch(() => {});
      void this.release();
    };
  }

  watchPreview(previewSource: unknown, onFaces: (found: DetectedFaces) => void, { turn = 0 }: PreviewOptions = {}): () => void {
    const letGo = this.hold();
    const stop = watchFrames(previewSource, async (frame) => {
      const answer = await this.channel.call<DetectAnswer>('frame', { frame, track: 'preview', turn, ...this.engine() }, [frame]);
      this.lastTimings = answer.timings;
      onFaces(faces(answer));
    });
    return () => {
      stop();
      letGo();
    };
  }

  private engine() {
    return { assetBase: this.assetBase, threads: this.threads };
  }

  /** Once the background warm-up has ended: how long each of its runs took. */
  warmedUp(): Promise<number[]> {
    return this.channel.call('warmed');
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
    if (this.holds > 0) return;
    if (this.idleReleaseMs <= 0) this.channel.terminate();
    else this.releaseTimer = setTimeout(() => this.channel.terminate(), this.idleReleaseMs);
  }
}
