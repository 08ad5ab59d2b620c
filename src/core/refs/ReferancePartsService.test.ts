/*
 * Checks when the service hands back the stored marks and when it falls back to the defaults of
 * the layout. The real service runs over a box store on an in-memory file system, while plain
 * objects take the place of the settings and the photo list. The service reads both objects at
 * each call, so a test can change them after construction and see the effect.
 */
import { describe, expect, it } from 'vitest';
import { Offset } from '../models/geometry';
import { OneDayPhotos } from '../models/OneDayPhotos';
import { Photo } from '../models/Photo';
import { ReferanceParts } from '../models/ReferanceParts';
import { MemoryFileSystem } from '../../platform/fake/MemoryFileSystem';
import { storeOver } from '../photos/testing/storeOver';
import { defaultMarks, referancePartsBoxName, ReferancePartsService } from './ReferancePartsService';

const userMarks = () => new ReferanceParts(new Offset(1, 2), new Offset(3, 4), new Offset(5, 6));
const oneDay = () => [new OneDayPhotos(new Date(2025, 0, 1), [new Photo({ path: '/documents/Photos/1.jpg' })])];

describe('getReferanceParts', () => {
  // keptInBox is the box length after the call. A read that falls back to the defaults also clears
  // the box, so one stored entry becomes 0 when there is no photo.
  it.each([
    { case: 'photos and stored marks', photos: oneDay(), stored: true, isLandscape: true, expected: 'stored', keptInBox: 1 },
    { case: 'photos and stored marks', photos: oneDay(), stored: true, isLandscape: false, expected: 'stored', keptInBox: 1 },
    { case: 'no photo, stored marks', photos: [], stored: true, isLandscape: true, expected: 'landscape', keptInBox: 0 },
    { case: 'no photo, stored marks', photos: [], stored: true, isLandscape: false, expected: 'portrait', keptInBox: 0 },
    { case: 'photos, empty box', photos: oneDay(), stored: false, isLandscape: false, expected: 'portrait', keptInBox: 0 },
  ] as const)('$case (isLandscape $isLandscape) gives the $expected marks', async ({ photos, stored, isLandscape, expected, keptInBox }) => {
    const store = storeOver(new MemoryFileSystem());
    const box = await store.openBox<ReferanceParts>(referancePartsBoxName);
    const saved = userMarks();
    if (stored) await box.add(saved);
    const service = new ReferancePartsService(store, { isLandscape }, { allPhotoList: photos });

    const parts = await service.getReferanceParts();

    // Stored marks come back as the very object that was added; defaults are wrapped in a new
    // ReferanceParts, so only their three points can be compared.
    if (expected === 'stored') expect(parts).toBe(saved);
    else expect({ eye1: parts.eye1, eye2: parts.eye2, mouth: parts.mouth }).toEqual(defaultMarks[expected]);
    expect(box.length).toBe(keptInBox);
  });

  it('gives the defaults of the layout chosen after the service was made', async () => {
    const settings = { isLandscape: true };
    const service = new ReferancePartsService(storeOver(new MemoryFileSystem()), settings, { allPhotoList: [] });
    settings.isLandscape = false;
    expect((await service.getReferanceParts()).mouth).toEqual(defaultMarks.portrait.mouth);
  });

  it('gives the marks added after the reset', async () => {
    const store = storeOver(new MemoryFileSystem());
    const provider = { allPhotoList: [] as OneDayPhotos[] };
    const service = new ReferancePartsService(store, { isLandscape: false }, provider);
    // With no photo this call clears the box, so the marks added next land at index 0, the only
    // entry the service reads.
    await service.getReferanceParts();
    const saved = userMarks();
    await service.addReferanceParts(saved);
    provider.allPhotoList = oneDay();
    expect(await service.getReferanceParts()).toBe(saved);
  });
});
