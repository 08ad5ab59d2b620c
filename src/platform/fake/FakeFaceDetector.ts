import type { Face } from '../../core/models/Face';
import type { DetectedFaces, FaceDetector } from '../../core/ports/imaging';
import { decodeRaw } from './RawImage';

/**
 * A face detector for tests: reports the raw test picture's size and the faces it was given
 * (or those that `facesFor` picks for the picture); counts loads and releases.
 */
export class FakeFaceDetector implements FaceDetector {
  faces: Face[] = [];
  facesFor?: (image: Uint8Array) => Face[];
  failWith?: Error;
  readonly analysed: Uint8Array[] = [];
  loads = 0;
  releases = 0;
  private loaded = false;

  async detect(image: Uint8Array): Promise<DetectedFaces> {
    if (!this.loaded) {
      this.loaded = true;
      this.loads++;
    }
    this.analysed.push(image);
    if (this.failWith) throw this.failWith;
    const { width, height } = decodeRaw(image);
    return { width, height, faces: this.facesFor ? this.facesFor(image) : this.faces };
  }

  async release(): Promise<void> {
    this.loaded = false;
    this.releases++;
  }
}
