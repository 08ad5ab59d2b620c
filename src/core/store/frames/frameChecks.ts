import { concatBytes } from '../../util/bytes';
import { crc32 } from './crc32';

const minFrameLength = 8;

/**
 * Checks the frames of a box file (a u32 length first, the CRC-32 of the rest last) as its parts come in
 * order, wherever the parts end: tells up to which file offset every frame is whole and its checksum holds.
 * The first frame that is not stops the checks there; reading the file then tells the damage.
 */
export class FrameChecks {
  /** The first bytes of a frame that the next part completes. */
  private begun = new Uint8Array(0);
  /** File offset of the part that comes next. */
  private partStart = 0;
  private checked = 0;
  private stopped = false;

  /** The file offset of the part that comes next. */
  get nextPartAt(): number {
    return this.partStart;
  }

  /** Up to where the frames of the parts so far are whole and checked. */
  get checkedEnd(): number {
    return this.checked;
  }

  /** Checks the frames of the next part (and of the one begun before it); gives `checkedEnd`. */
  add(part: Uint8Array): number {
    const start = this.partStart;
    this.partStart += part.length;
    if (this.stopped) return this.checked;
    let at = 0;
    if (this.begun.length > 0) {
      at = this.finishBegun(part);
      if (at < 0) return this.checked;
    }
    const view = new DataView(part.buffer, part.byteOffset, part.byteLength);
    while (!this.stopped && part.length - at >= 4) {
      const length = view.getUint32(at, true);
      if (length < minFrameLength) this.stopped = true;
      else if (length > part.length - at) break;
      else if (this.holds(part, at, length)) {
        at += length;
        this.checked = start + at;
      } else this.stopped = true;
    }
    if (!this.stopped) this.begun = part.slice(at);
    return this.checked;
  }

  /** Completes the begun frame with the part's first bytes; gives where the part's next frame starts, or -1 while it is not complete or when it fails. */
  private finishBegun(part: Uint8Array): number {
    const head = this.begun.length >= 4 ? this.begun : concatBytes([this.begun, part.subarray(0, 4 - this.begun.length)]);
    if (head.length < 4) {
      this.begun = concatBytes([this.begun, part]);
      return -1;
    }
    const length = new DataView(head.buffer, head.byteOffset, 4).getUint32(0, true);
    const missing = length - this.begun.length;
    if (length < minFrameLength) this.stopped = true;
    else if (missing > part.length) this.begun = concatBytes([this.begun, part]);
    else {
      const frame = concatBytes([this.begun, part.subarray(0, missing)]);
      this.begun = new Uint8Array(0);
      if (!this.holds(frame, 0, length)) this.stopped = true;
      else {
        this.checked += length;
        return missing;
      }
    }
    return -1;
  }

  private holds(bytes: Uint8Array, at: number, length: number): boolean {
    const end = at + length;
    return new DataView(bytes.buffer, bytes.byteOffset + end - 4, 4).getUint32(0, true) === crc32(bytes, at, end - 4);
  }
}
