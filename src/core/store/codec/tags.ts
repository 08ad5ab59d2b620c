/** Tag bytes of the tagged values. */
export const Tag = {
  absent: 0,
  integer: 1,
  real: 2,
  bool: 3,
  text: 4,
  bytes: 5,
  integerList: 6,
  realList: 7,
  boolList: 8,
  textList: 9,
  list: 10,
  map: 11,
  legacyDate: 16,
  date: 18,
  /** Records are tagged with their type id plus this. */
  firstRecord: 32,
} as const;

/** Record type ids lie in 0..223 so that id + 32 fits the tag byte. */
export const maxTypeId = 223;
