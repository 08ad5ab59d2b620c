import type { OneDayPhotos } from '../models/OneDayPhotos';
import { Offset } from '../models/geometry';
import { ReferanceParts } from '../models/ReferanceParts';
import type { AccessibleVariables } from '../settings/accessibleVariables';
import type { Box, BoxStore } from '../store/types';

export const referancePartsBoxName = 'ReferanceParts';

interface Marks {
  eye1: Offset;
  eye2: Offset;
  mouth: Offset;
}

/** Default marks over the camera preview, in logical screen units, for each photo layout. */
export const defaultMarks: { portrait: Marks; landscape: Marks } = {
  portrait: { eye1: new Offset(132.2, 266.4), eye2: new Offset(219.8, 264.2), mouth: new Offset(165.7, 365.8) },
  landscape: { eye1: new Offset(196.5, 243.4), eye2: new Offset(194.0, 329.9), mouth: new Offset(94.2, 285.6) },
};

/**
 * The user's reference marks: the first entry of its box while any photo exists, else the defaults
 * of the photo layout in force at the call (the layout can change while the app runs).
 */
export class ReferancePartsService {
  constructor(
    private readonly store: BoxStore,
    private readonly settings: Pick<AccessibleVariables, 'isLandscape'>,
    private readonly photoProvider: { readonly allPhotoList: readonly OneDayPhotos[] },
  ) {}

  /** With no photo left the stored marks are dropped, so the next first photo starts from the defaults. */
  async getReferanceParts(): Promise<ReferanceParts> {
    const box = await this.box();
    const stored = box.getAt(0);
    if (stored && this.photoProvider.allPhotoList.length > 0) return stored;
    await box.clear();
    const { eye1, eye2, mouth } = this.settings.isLandscape ? defaultMarks.landscape : defaultMarks.portrait;
    return new ReferanceParts(eye1, eye2, mouth);
  }

  async addReferanceParts(parts: ReferanceParts): Promise<void> {
    await (await this.box()).add(parts);
  }

  private box(): Promise<Box<ReferanceParts>> {
    return this.store.openBox<ReferanceParts>(referancePartsBoxName);
  }
}
