import { describe, expect, it } from 'vitest';
import { firstFreeNumber } from './photoFiles';

describe('firstFreeNumber', () => {
  it.each([
    { name: 'the first photo ever', last: 0, taken: [], next: 1 },
    { name: 'a counter in step with the folder', last: 4, taken: ['1.jpg', '4.jpg'], next: 5 },
    { name: 'a counter behind a run of files', last: 2, taken: ['3.jpg', '4.jpg', '6.jpg'], next: 5 },
    { name: 'gaps left by deletions, which are never reused', last: 9, taken: ['2.jpg'], next: 10 },
    { name: 'other files in the folder', last: 0, taken: ['1.jpeg', '01.jpg', '1.jpg.tmp'], next: 1 },
  ])('after $name', ({ last, taken, next }) => {
    expect(firstFreeNumber(last, new Set(taken))).toBe(next);
  });
});
