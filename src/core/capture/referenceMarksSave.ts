import { ReferanceParts } from '../models/ReferanceParts';
import type { ReferancePartsService } from '../refs/ReferancePartsService';
import type { AccessibleVariables } from '../settings/accessibleVariables';
import { SaveGuard, type SaveFailureReport } from './saveGuard';
import type { PhotoSaveMixin, SavePhotoRequest } from './savePhotoMixin';

export interface ReferenceMarksSaveDeps extends SaveFailureReport {
  settings: Pick<AccessibleVariables, 'refParts'>;
  referanceParts: Pick<ReferancePartsService, 'addReferanceParts'>;
  saveFlow: Pick<PhotoSaveMixin, 'savePhoto'>;
}

/** The save of the reference-marks page: the marks as placed, then the first photo. */
export class ReferenceMarksSave {
  readonly guard: SaveGuard;

  constructor(private readonly deps: ReferenceMarksSaveDeps) {
    this.guard = new SaveGuard(deps);
  }

  /** Ignored while a save runs; false when ignored or failed (the failure has been told). */
  save(request: SavePhotoRequest): Promise<boolean> {
    return this.guard.run(async () => {
      const { settings, referanceParts, saveFlow, debug } = this.deps;
      const marks = settings.refParts;
      if (!marks) throw new Error('The reference marks are not loaded');
      const parts = new ReferanceParts(marks.eye1, marks.eye2, marks.mouth);
      // The store queues its writes, so the photo's save need not wait for the marks.
      referanceParts.addReferanceParts(parts).catch((error: unknown) => debug.print(`The marks were not stored: ${String(error)}`));
      debug.print(`eye1: ${marks.eye1.dx}, ${marks.eye1.dy}`);
      debug.print(`eye2: ${marks.eye2.dx}, ${marks.eye2.dy}`);
      debug.print(`mouth: ${marks.mouth.dx}, ${marks.mouth.dy}`);
      await saveFlow.savePhoto(request);
    });
  }
}
