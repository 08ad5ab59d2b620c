import { StoredRecord } from '../store/StoredRecord';
import type { Offset } from './geometry';

/** The user's eye and mouth reference marks over the camera preview, in logical screen units. */
export class ReferanceParts extends StoredRecord {
  constructor(
    public eye1: Offset,
    public eye2: Offset,
    public mouth: Offset,
  ) {
    super();
  }
}
