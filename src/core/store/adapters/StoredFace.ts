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
    private readonly source: Uint8Array,
    private readonly start: number,
    private readonly end: number,
    private readonly registry: TypeRegistry,
  ) {}

  get bytes(): Uint8Array {
    return this.source.subarray(this.start, this.end);
  }

  decode(): Face {
    return faces.read(new BinaryReader(this.source, this.registry, this.start + 1, this.end));
  }
}

/** The next tagged value: a face in the form this build writes as a StoredFace, anything else decoded. */
export function readFaceValue(reader: BinaryReader): unknown {
  const face = appLayouts.has(reader.registry) ? reader.takeMeasured(faceExtent, keepFace) : undefined;
  return face ?? reader.readValue();
}

const keepFace = (bytes: Uint8Array, start: number, end: number, registry: TypeRegistry) => new StoredFace(bytes, start, end, registry);
