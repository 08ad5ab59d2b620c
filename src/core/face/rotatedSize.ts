import type { ImageSize } from '../ports/imaging';

/** The size of the smallest upright box around a W × H picture turned by `degree`; exact for multiples of 90. */
export function rotatedSize(width: number, height: number, degree: number): ImageSize {
  const quarter = ((degree % 360) + 360) % 360;
  if (quarter % 90 === 0) return quarter % 180 === 0 ? { width, height } : { width: height, height: width };
  const radians = (degree * Math.PI) / 180;
  const cos = Math.abs(Math.cos(radians));
  const sin = Math.abs(Math.sin(radians));
  return { width: Math.round(width * cos + height * sin), height: Math.round(width * sin + height * cos) };
}
