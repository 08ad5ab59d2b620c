import type { Face } from '../../models/Face';
import type { DeferredFace } from '../../models/Photo';
import { BinaryReader } from '../codec/BinaryReader';
import type { TypeRegistry } from '../codec/TypeRegistry';
import { FaceAdapter } from './faceAdapters';
import { faceExtent } from './faceExtent';

const faces = new FaceAdapter();
/** Registries known to hold the app's record adapters, on which `faceExtent` is the decoder's twin. */
const appLayouts = new WeakSet<TypeRegistry>();

export function markAppLayout(registry: TypeRegistry): void {
  appLayouts.add(registry);
}

/** A face as its stored bytes (tag included), checked when read from the box and built on first use. */
export class StoredFace implements DeferredFace {
  constructor(
    readonly bytes: Uint8Array,
    private readonly registry: TypeRegistry,
  ) {}

  decode(): Face {
    return faces.read(new BinaryReader(this.bytes, this.registry, 1));
  }
}

/** The next tagged value: a face in the form this build writes as a StoredFace, anything else decoded. */
export function readFaceValue(reader: BinaryReader): unknown {
  const bytes = appLayouts.has(reader.registry) ? reader.readMeasured(faceExtent) : undefined;
  return bytes ? new StoredFace(bytes, reader.registry) : reader.readValue();
}
