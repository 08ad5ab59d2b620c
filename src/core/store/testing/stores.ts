import type { FileSystem } from '../../ports/files';
import { boxFiles } from '../boxFiles';
import { encodeDeletionFrame, encodeFrame } from '../frames/frameCodec';
import { FileBoxStore, type BoxRepair, type FileBoxStoreOptions } from '../FileBoxStore';
import type { BoxKey } from '../types';
import { concatBytes } from '../../util/bytes';
import { appRegistry } from './sampleRecords';

const folder = '/documents';
export const registry = appRegistry();

/** A store over `fs` whose debug lines are collected in `printed` and whose repairs in `repairs`. */
export function storeOn(fs: FileSystem, options: Partial<FileBoxStoreOptions> = {}) {
  const printed: string[] = [];
  const repairs: BoxRepair[] = [];
  const store = new FileBoxStore({ fs, folder, registry, log: { print: (line) => printed.push(line) }, ...options });
  store.onRepair((repair) => repairs.push(repair));
  return { store, printed, repairs };
}

export const filesOf = (boxName: string) => boxFiles(folder, boxName);

/** The bytes of a box file holding these writes in order; `undefined` is a deletion. */
export function framesOf(writes: [BoxKey, unknown][]): Uint8Array {
  const frames = writes.map(([key, value]) => (value === undefined ? encodeDeletionFrame(registry, key) : encodeFrame(registry, key, value)));
  return concatBytes(frames);
}
