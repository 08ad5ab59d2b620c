import type { FrameAdjustment } from '../alignment/frameAdjustment';
import { StoredRecord } from '../store/StoredRecord';

/** The user's correction of one photo's video frame, stored under the photo's path. */
export class FrameAlignment extends StoredRecord implements FrameAdjustment {
  constructor(
    public dx: number,
    public dy: number,
    public scale: number,
    public rotationDeg: number,
  ) {
    super();
  }
}
