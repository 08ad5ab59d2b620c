/*
 * Fills a TypeRegistry with the store's record adapters, so that records can be decoded by type id
 * and encoded by class. Lookups do not depend on the order of registration. A registry takes this
 * once: a second call throws at the first adapter, whose type id is already taken.
 */
import type { TypeRegistry } from '../codec/TypeRegistry';
import { FrameAlignmentAdapter } from './FrameAlignmentAdapter';
import { FaceAdapter, FaceContourAdapter, FaceContourTypeAdapter, FaceLandmarkAdapter, FaceLandmarkTypeAdapter } from './faceAdapters';
import { OffsetAdapter, PointAdapter, RectAdapter } from './geometryAdapters';
import { OneDayPhotosAdapter } from './OneDayPhotosAdapter';
import { PhotoAdapter } from './PhotoAdapter';
import { ReferancePartsAdapter } from './ReferancePartsAdapter';
import { markAppLayout } from './StoredFace';
import { VideoModelAdapter } from './VideoModelAdapter';

/** Registers the thirteen record adapters, in the order of the start-up: 1, 2, 3, 5, 4, 6 … 13. */
export function registerAdapters(registry: TypeRegistry): void {
  registry.register(new PhotoAdapter());
  registry.register(new ReferancePartsAdapter());
  registry.register(new OffsetAdapter());
  registry.register(new FaceAdapter());
  registry.register(new OneDayPhotosAdapter());
  registry.register(new RectAdapter());
  registry.register(new FaceLandmarkTypeAdapter());
  registry.register(new FaceLandmarkAdapter());
  registry.register(new PointAdapter());
  registry.register(new FaceContourTypeAdapter());
  registry.register(new FaceContourAdapter());
  registry.register(new VideoModelAdapter());
  registry.register(new FrameAlignmentAdapter());
  // Reached after all the registrations above have succeeded, since a throwing register leaves the
  // function at once.
  markAppLayout(registry);
}
