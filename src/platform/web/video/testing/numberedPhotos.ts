import { photoBytes, type PhotoName } from '../../face/testing/photos';

/** Sizes of real phone and camera photos, upright and sideways, with odd ones among them. */
const SIZES: [number, number][] = [
  [1080, 1920],
  [1920, 1080],
  [720, 960],
  [1200, 900],
  [512, 512],
  [601, 799],
];
const FACES: PhotoName[] = ['grace', 'astronaut', 'cat', 'coffee'];

export interface NumberedPhoto {
  width: number;
  height: number;
  jpeg: Uint8Array;
}

/**
 * `count` JPEGs made from the face fixtures, each stretched to one of several sizes and orientations
 * with its number drawn large in the middle, so that a frame of the wrong photo shows. Photo 7 is
 * written at full quality, which Chromium stores as 4:4:4 like many phones.
 */
export async function numberedPhotos(count: number, sizes: readonly [number, number][] = SIZES): Promise<NumberedPhoto[]> {
  const faces = await Promise.all(FACES.map(async (name) => createImageBitmap(new Blob([(await photoBytes(name)) as Uint8Array<ArrayBuffer>]))));
  const photos: NumberedPhoto[] = [];
  for (let i = 0; i < count; i++) {
    const [width, height] = sizes[i % sizes.length];
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d')!;
    context.drawImage(faces[i % faces.length], 0, 0, width, height);
    const text = String(i + 1);
    context.font = `bold ${Math.round(Math.min(width, height * 0.9) / (text.length * 0.6))}px sans-serif`;
    context.textAlign = 'center';
    context.textBaseline = 'middle';
    context.lineWidth = Math.max(4, Math.round(width / 60));
    context.strokeStyle = '#000';
    context.fillStyle = `hsl(${(i * 47) % 360} 90% 60%)`;
    context.strokeText(text, width / 2, height / 2);
    context.fillText(text, width / 2, height / 2);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: i === 7 ? 1 : 0.9 });
    photos.push({ width, height, jpeg: new Uint8Array(await blob.arrayBuffer()) });
  }
  for (const face of faces) face.close();
  return photos;
}

/** A square PNG logo with transparent corners, like the app's. */
export async function testLogo(side = 400): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(side, side);
  const context = canvas.getContext('2d')!;
  context.fillStyle = 'rgba(255, 255, 255, 0.85)';
  context.beginPath();
  context.arc(side / 2, side / 2, side / 2, 0, Math.PI * 2);
  context.fill();
  context.fillStyle = '#c0392b';
  context.font = `bold ${side / 3}px sans-serif`;
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  context.fillText('TV', side / 2, side / 2);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}
