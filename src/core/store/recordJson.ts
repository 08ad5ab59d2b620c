import type { TypeRegistry } from './codec/TypeRegistry';
import { StoredRecord } from './StoredRecord';
import { bytesToBase64 } from '../util/base64';

/** Fields that records carry in memory but never store. */
const notStored: Record<string, readonly string[]> = { Photo: ['faceScore', 'isAnalyzed'] };

/**
 * A stored value as plain JSON: records as objects with "$type" and their field names, dates as
 * milliseconds since the epoch, maps as arrays of [key, value], bytes as base64, absent as null.
 */
export function recordJson(value: unknown, registry: TypeRegistry): unknown {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'object') return typeof value === 'number' && !Number.isFinite(value) ? String(value) : value;
  if (value instanceof Date) return value.getTime();
  if (value instanceof Uint8Array) return bytesToBase64(value);
  if (Array.isArray(value)) return value.map((item) => recordJson(item, registry));
  if (value instanceof Map) return [...value].map(([key, item]) => [recordJson(key, registry), recordJson(item, registry)]);
  const typeName = registry.adapterFor(value)?.typeName ?? value.constructor.name;
  const skipped = new Set(notStored[typeName] ?? []);
  const fields: Record<string, unknown> = { $type: typeName };
  for (const [name, field] of Object.entries(value)) {
    if (skipped.has(name) || (value instanceof StoredRecord && name === 'storedIn')) continue;
    fields[name] = recordJson(field, registry);
  }
  return fields;
}

