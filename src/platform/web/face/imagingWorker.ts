/// <reference lib="webworker" />
import { rotatedSize } from '../../../core/face/rotatedSize';
import type { EditOperation, EditOptions, ImageSize, RgbaImage } from '../../../core/ports/imaging';
import { context2d, decodeForSize, decodePicture, jpegShownSize } from './decodePicture';
import { serveRequests } from '../WorkerChannel';

declare const self: DedicatedWorkerGlobalScope;

/**
 * Both kinds have a width and a height and can be drawn, so a step takes either: a decoded bitmap
 * at the start of a chain, a canvas once a step has drawn.
 */
type Picture = ImageBitmap | OffscreenCanvas;

/**
 * The black fill comes before the caller sets a transform, so it covers the whole canvas. Whatever
 * a step leaves uncovered or transparent then shows black.
 */
function canvasFor(width: number, height: number): [OffscreenCanvas, OffscreenCanvasRenderingContext2D] {
  const canvas = new OffscreenCanvas(width, height);
  const context = context2d(canvas);
  context.fillStyle = '#000';
  context.fillRect(0, 0, width, height);
  context.imageSmoothingQuality = 'high';
  return [canvas, context];
}

/**
 * Throws on fractions, NaN and infinities instead of rounding them; `name` opens the message.
 */
function whole(value: number, name: string): number {
  if (!Number.isInteger(value)) throw new Error(`${name} must be a whole number, not ${value}`);
  return value;
}

/** The size a scale step gives a `width` × `height` picture. */
function scaledSize(operation: Extract<EditOperation, { kind: 'scale' }>, width: number, height: number): ImageSize {
  // Both sides must be whole and positive, even when the aspect ratio is kept and only one of them
  // counts.
  let [w, h] = [whole(operation.width, 'The width'), whole(operation.height, 'The height')];
  if (w <= 0 || h <= 0) throw new Error(`Cannot scale to ${w} × ${h}`);
  if (operation.keepAspectRatio) {
    // The leading side is met exactly and the other follows, even past the requested value: 4000 ×
    // 3000 scaled to 800 × 800 gives 800 × 600 width first, but 1067 × 800 height first.
    const k = operation.widthFirst ? w / width : h / height;
    // A very thin picture would round to a side of 0, so each side is at least 1.
    [w, h] = [Math.max(1, Math.round(width * k)), Math.max(1, Math.round(height * k))];
  }
  return { width: w, height: h };
}

/**
 * One step on a canvas. A positive rotation turns the picture clockwise as seen on screen: that
 * cancels a face tilted counter-clockwise by the same angle, and −90 turns a photo taken with
 * the phone held sideways upright. Corners uncovered by other angles are black.
 */
function apply(picture: Picture, operation: EditOperation): Picture {
  const { width, height } = picture;
  switch (operation.kind) {
    case 'flip': {
      const [canvas, context] = canvasFor(width, height);
      // A negative scale mirrors about the origin and would draw off the canvas. Moving the origin
      // to the far edge first brings it back: at width 100, x = 0 lands on 100 and x = 100 on 0.
      context.translate(operation.horizontal ? width : 0, operation.vertical ? height : 0);
      context.scale(operation.horizontal ? -1 : 1, operation.vertical ? -1 : 1);
      context.drawImage(picture, 0, 0);
      return canvas;
    }
    case 'rotate': {
      const degree = whole(operation.degree, 'The rotation');
      // Full turns hand back the same object, not a copy, so a chain can end with the bitmap it
      // started from.
      if (degree % 360 === 0) return picture;
      const size = rotatedSize(width, height, degree);
      const [canvas, context] = canvasFor(size.width, size.height);
      // The origin moves to the middle of the new canvas, so the turn is about the centre; the
      // draw then puts the picture's own centre there.
      context.translate(size.width / 2, size.height / 2);
      context.rotate((degree * Math.PI) / 180);
      context.drawImage(picture, -width / 2, -height / 2);
      return canvas;
    }
    case 'clip': {
      const [x, y, w, h] = [operation.x, operation.y, operation.width, operation.height].map((v) => whole(v, 'The clip'));
      // The clip may touch the right and bottom edges: in a picture 100 wide, x = 60 with width 40
      // passes and x = 61 throws.
      if (x < 0 || y < 0 || w <= 0 || h <= 0 || x + w > width || y + h > height) {
        throw new Error(`The clip ${w} × ${h} at (${x}, ${y}) is not inside the ${width} × ${height} picture`);
      }
      const [canvas, context] = canvasFor(w, h);
      context.drawImage(picture, x, y, w, h, 0, 0, w, h);
      return canvas;
    }
    case 'scale': {
      const { width: w, height: h } = scaledSize(operation, width, height);
      const [canvas, context] = canvasFor(w, h);
      context.drawImage(picture, 0, 0, w, h);
      return canvas;
    }
    case 'place': {
      const [w, h] = [whole(operation.width, 'The width'), whole(operation.height, 'The height')];
      if (w <= 0 || h <= 0) throw new Error(`Cannot place on ${w} × ${h}`);
      const [canvas, context] = canvasFor(w, h);
      const { a, b, tx, ty } = operation.transform;
      // Maps (x, y) to (a·x − b·y + tx, b·x + a·y + ty), a turn with one scale for both axes and a
      // shift. With a = 0, b = 1, tx = 100, ty = 0, the point (10, 20) lands on (80, 10).
      context.setTransform(a, b, -b, a, tx, ty);
      context.drawImage(picture, 0, 0);
      return canvas;
    }
  }
}

/**
 * Only a canvas can be encoded, so a bitmap that no step redrew is drawn onto one here.
 */
function asCanvas(picture: Picture): OffscreenCanvas {
  if (picture instanceof OffscreenCanvas) return picture;
  const [canvas, context] = canvasFor(picture.width, picture.height);
  context.drawImage(picture, 0, 0);
  return canvas;
}

async function jpeg(canvas: OffscreenCanvas, quality: number): Promise<ArrayBuffer> {
  // Written as a negated range so that NaN is refused too.
  if (!(quality >= 1 && quality <= 100)) throw new Error(`JPEG quality ${quality} is not between 1 and 100`);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
  return blob.arrayBuffer();
}

async function edit(image: ArrayBuffer, options: EditOptions): Promise<ArrayBuffer> {
  const [first, ...rest] = options.operations;
  const shown = first?.kind === 'scale' ? jpegShownSize(image) : undefined;
  // An empty list of operations also goes this way, and the picture is just encoded again.
  if (first?.kind !== 'scale' || !shown) return editWhole(image, options);
  // A job that starts by scaling (the cached pictures) decodes no more detail than the scale keeps.
  const size = scaledSize(first, shown.width, shown.height);
  const decoded = await decodeForSize(image, Math.max(size.width, size.height));
  const [canvas, context] = canvasFor(size.width, size.height);
  try {
    // Drawing to the exact size completes the scale step whatever size the decoder gave, so only
    // `rest` is still to run.
    context.drawImage(decoded.bitmap, 0, 0, size.width, size.height);
  } finally {
    decoded.bitmap.close();
  }
  return jpeg(asCanvas(rest.reduce(apply, canvas as Picture)), options.quality);
}

async function editWhole(image: ArrayBuffer, options: EditOptions): Promise<ArrayBuffer> {
  const { bitmap } = await decodePicture(image);
  try {
    // Steps run in list order, each on the result of the one before. The bitmap stays open
    // throughout, since the first step reads it, and is closed even if a step throws.
    return await jpeg(asCanvas(options.operations.reduce(apply, bitmap as Picture)), options.quality);
  } finally {
    bitmap.close();
  }
}

/** `picture` scaled down (never up, its shape kept) to fit in `fit`, in whole pixels. */
function fittedIn(picture: ImageSize, fit: ImageSize | undefined): ImageSize {
  // The tighter side decides: 4000 × 3000 in 480 × 480 gives k = min(1, 0.12, 0.16) = 0.12, so 480
  // × 360. Without `fit` the size stays.
  const k = fit ? Math.min(1, fit.width / picture.width, fit.height / picture.height) : 1;
  return { width: Math.max(1, Math.round(picture.width * k)), height: Math.max(1, Math.round(picture.height * k)) };
}

/** A JPEG to fit is decoded straight at about its fitted size (see `decodeForSize`), anything else whole and then scaled. */
async function decode(image: ArrayBuffer, fit?: ImageSize): Promise<RgbaImage> {
  const shown = fit && jpegShownSize(image);
  const { bitmap } = shown ? await decodeForSize(image, fittedIn(shown, fit)) : await decodePicture(image);
  // Computed from the shown size when known, so the result does not depend on how large the bitmap
  // was really decoded.
  const { width, height } = fittedIn(shown || bitmap, fit);
  const canvas = new OffscreenCanvas(width, height);
  const context = context2d(canvas, true);
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  return { width, height, data: context.getImageData(0, 0, width, height).data };
}

async function encode(image: RgbaImage, quality: number): Promise<ArrayBuffer> {
  const canvas = new OffscreenCanvas(image.width, image.height);
  // `ImageData` throws unless the data holds exactly four bytes for each pixel of the given size.
  context2d(canvas).putImageData(new ImageData(image.data as Uint8ClampedArray<ArrayBuffer>, image.width, image.height), 0, 0);
  return jpeg(canvas, quality);
}

serveRequests(self, async (request) => {
  switch (request.type) {
    case 'edit': {
      const value = await edit(request.image as ArrayBuffer, request.options as EditOptions);
      // The buffer is listed for transfer, which detaches it here, so nothing may use it
      // afterwards.
      return { value, transfer: [value] };
    }
    case 'size': {
      // Only the reported width and height matter, so the smallest decode is asked for and its
      // bitmap closed unused.
      const { bitmap, width, height } = await decodeForSize(request.image as ArrayBuffer, 1);
      const value: ImageSize = { width, height };
      bitmap.close();
      return { value };
    }
    case 'decode': {
      const value = await decode(request.image as ArrayBuffer, request.fit as ImageSize | undefined);
      return { value, transfer: [value.data.buffer] };
    }
    case 'encode': {
      const value = await encode(request.pixels as RgbaImage, request.quality as number);
      return { value, transfer: [value] };
    }
    default:
      throw new Error(`Unknown request ${request.type}`);
  }
});
