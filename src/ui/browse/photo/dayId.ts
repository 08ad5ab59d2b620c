import type { OneDayPhotos } from '../../../core/models/OneDayPhotos';

const ids = new WeakMap<OneDayPhotos, number>();
let next = 1;

/** A React key for a day record, stable for as long as the record lives. */
export function dayId(day: OneDayPhotos): number {
  let id = ids.get(day);
  if (id === undefined) ids.set(day, (id = next++));
  return id;
}
