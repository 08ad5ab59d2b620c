/*
 * Narrows decoded values of unknown type to what a record's field needs, throwing a
 * StoreFormatError that names the field and the kind found. The simple checks return the value
 * unchanged, and the helpers build further checks from them: optional lets undefined through,
 * instance tests a class, listOf applies a check to each item. A missing field arrives as
 * undefined, so it fails a required check as "found nothing".
 */
import { StoreFormatError } from '../codec/errors';

/** Checks of values read for a record's fields; `field` names the field in the error ("Photo.path"). */

/** The kind of a decoded value, for errors: "nothing", "string", "Photo"… */
export function kindOf(value: unknown): string {
  if (value === undefined) return 'nothing';
  // null is also of type "object" but has no constructor, so it is answered first.
  if (typeof value === 'object') return value === null ? 'null' : value.constructor.name;
  return typeof value;
}

/**
 * Returning never lets the checks use this as the failing branch of an expression.
 */
function wrongKind(field: string, expected: string, value: unknown): never {
  throw new StoreFormatError(`${field}: expected ${expected}, found ${kindOf(value)}`);
}

function optional<T>(check: (value: unknown, field: string) => T) {
  // Only undefined counts as absent; null still goes to the check.
  return (value: unknown, field: string): T | undefined => (value === undefined ? undefined : check(value, field));
}

export function text(value: unknown, field: string): string {
  return typeof value === 'string' ? value : wrongKind(field, 'text', value);
}

export function bool(value: unknown, field: string): boolean {
  return typeof value === 'boolean' ? value : wrongKind(field, 'bool', value);
}

export function integer(value: unknown, field: string): number {
  // Accepts 7 but not 7.5, NaN or an infinity. The error for 7.5 says "found number".
  return Number.isInteger(value) ? (value as number) : wrongKind(field, 'integer', value);
}

export function real(value: unknown, field: string): number {
  return typeof value === 'number' ? value : wrongKind(field, 'real', value);
}

export function date(value: unknown, field: string): Date {
  return value instanceof Date ? value : wrongKind(field, 'date-time', value);
}

export function bytes(value: unknown, field: string): Uint8Array {
  return value instanceof Uint8Array ? value : wrongKind(field, 'bytes', value);
}

export function instance<T>(type: abstract new (...args: never[]) => T) {
  return (value: unknown, field: string): T => (value instanceof type ? value : wrongKind(field, type.name, value));
}

export function listOf<T>(element: (value: unknown, field: string) => T) {
  return (value: unknown, field: string): T[] => {
    if (!Array.isArray(value)) return wrongKind(field, 'list', value);
    // An item's error carries the list's field name, without the index.
    for (let i = 0; i < value.length; i++) element(value[i], field);
    // The list itself is returned, not a copy.
    return value as T[];
  };
}

export const optionalText = optional(text);
export const optionalBool = optional(bool);
export const optionalInteger = optional(integer);
export const optionalReal = optional(real);
export const optionalDate = optional(date);

/** Index of an enum member stored by position; fails outside the table. */
export function enumMember<T>(members: readonly T[], index: number, kind: string): T {
  // The integer test also stops NaN, which would pass both range comparisons.
  if (!Number.isInteger(index) || index < 0 || index >= members.length) {
    throw new StoreFormatError(`${kind} index ${index} is outside 0..${members.length - 1}`);
  }
  return members[index];
}
