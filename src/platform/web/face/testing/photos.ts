import grace from '../../../../../tests/fixtures/faces/grace_hopper.jpg?url';
import astronaut from '../../../../../tests/fixtures/faces/astronaut.jpg?url';
import cat from '../../../../../tests/fixtures/faces/no_face_cat.jpg?url';
import coffee from '../../../../../tests/fixtures/faces/no_face_coffee.jpg?url';

const photoUrls = { grace, astronaut, cat, coffee } as const;
export type PhotoName = keyof typeof photoUrls;

export async function photoBytes(name: PhotoName): Promise<Uint8Array> {
  const response = await fetch(photoUrls[name]);
  return new Uint8Array(await response.arrayBuffer());
}

export async function bitmapOf(bytes: Uint8Array): Promise<ImageBitmap> {
  return createImageBitmap(new Blob([bytes as BlobPart]));
}

async function jpeg(canvas: OffscreenCanvas): Promise<Uint8Array> {
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 })).arrayBuffer());
}

/** A JPEG painted on a black canvas with the canvas API alone, so that tests of the editor do not lean on the editor. */
export async function painted(width: number, height: number, paint: (context: OffscreenCanvasRenderingContext2D) => void): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#000';
  context.fillRect(0, 0, width, height);
  paint(context);
  return jpeg(canvas);
}

async function drawn(
  bytes: Uint8Array,
  width: number,
  height: number,
  draw: (context: OffscreenCanvasRenderingContext2D, picture: ImageBitmap) => void,
): Promise<Uint8Array> {
  const picture = await bitmapOf(bytes);
  return painted(width, height, (context) => draw(context, picture));
}

/** The picture turned clockwise on screen by `degree` about its centre, on a canvas of the same size. */
export async function turned(bytes: Uint8Array, degree: number): Promise<Uint8Array> {
  const { width, height } = await bitmapOf(bytes);
  return drawn(bytes, width, height, (context, picture) => {
    context.translate(width / 2, height / 2);
    context.rotate((degree * Math.PI) / 180);
    context.drawImage(picture, -width / 2, -height / 2);
  });
}

/** The picture turned a quarter counter-clockwise, width and height swapped. */
export async function quarterCounterClockwise(bytes: Uint8Array): Promise<Uint8Array> {
  const { width, height } = await bitmapOf(bytes);
  return drawn(bytes, height, width, (context, picture) => {
    context.translate(0, width);
    context.rotate(-Math.PI / 2);
    context.drawImage(picture, 0, 0);
  });
}

export async function mirrored(bytes: Uint8Array): Promise<Uint8Array> {
  const { width, height } = await bitmapOf(bytes);
  return drawn(bytes, width, height, (context, picture) => {
    context.scale(-1, 1);
    context.drawImage(picture, -width, 0);
  });
}

/** The picture scaled by `k`. */
export async function scaled(bytes: Uint8Array, k: number): Promise<Uint8Array> {
  const { width, height } = await bitmapOf(bytes);
  return drawn(bytes, Math.round(width * k), Math.round(height * k), (context, picture) => {
    context.drawImage(picture, 0, 0, Math.round(width * k), Math.round(height * k));
  });
}

/** Pictures stacked top to bottom, each at its own size, left-aligned on black. */
export async function stacked(...parts: Uint8Array[]): Promise<Uint8Array> {
  const pictures = await Promise.all(parts.map(bitmapOf));
  const width = Math.max(...pictures.map((picture) => picture.width));
  const height = pictures.reduce((sum, picture) => sum + picture.height, 0);
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  let y = 0;
  for (const picture of pictures) {
    context.drawImage(picture, 0, y);
    y += picture.height;
  }
  return jpeg(canvas);
}

/** The JPEG with an EXIF block holding `orientation` (1 to 8; 6 says "turn 90° clockwise to show"). */
export function withOrientation(jpegBytes: Uint8Array, orientation: number): Uint8Array {
  const exif = [
    0xff, 0xe1, 0x00, 0x22, 0x45, 0x78, 0x69, 0x66, 0x00, 0x00, 0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08, 0x00, 0x01,
    0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, orientation, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00,
  ];
  return Uint8Array.from([...jpegBytes.subarray(0, 2), ...exif, ...jpegBytes.subarray(2)]);
}

/** The JPEG with an EXIF block that says "turn 90° clockwise to show" (orientation 6). */
export const withOrientation6 = (jpegBytes: Uint8Array): Uint8Array => withOrientation(jpegBytes, 6);

/** The picture on a black canvas `pad` pixels larger on every side, moved from the middle by `dx`, `dy` pixels. */
export async function shifted(bytes: Uint8Array, dx: number, dy: number, pad = 40): Promise<Uint8Array> {
  const { width, height } = await bitmapOf(bytes);
  return drawn(bytes, width + 2 * pad, height + 2 * pad, (context, picture) => context.drawImage(picture, pad + dx, pad + dy));
}
