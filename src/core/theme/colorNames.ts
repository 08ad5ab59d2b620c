import type { Argb } from './argb';

const namedColors: ReadonlyMap<Argb, string> = new Map([
  [0xff187fda, 'blue'],
  [0xff1eb826, 'green'],
  [0xffdf211e, 'red'],
  [0xff991fbb, 'purple'],
]);

/** The analytics name of a main colour; anything not in the palette counts as "orange". */
export function getAppColorName(main: Argb): string {
  return namedColors.get(main >>> 0) ?? 'orange';
}
