import type { GraphModel, Tensor } from '@vladmandic/human';
import type { MeshPoint } from '../../../core/face/poseFit';
import { context2d } from './decodePicture';
import { DETECTOR_ROW, decodeDetections, detectorAnchors, meshSquare, type Square } from './faceBoxes';

/** The parts of TensorFlow.js the finder uses. */
export interface TensorKit {
  tensor4d(values: Float32Array, shape: [number, number, number, number]): Tensor;
  dispose(tensors: Tensor | Tensor[]): void;
}

/** Side of the detector's input square. */
const DETECTOR_SIZE = 256;
/** Side of the mesh model's input square. */
const MESH_SIZE = 192;
/** Values of a mesh: x, y and depth of 468 points, in input pixels. */
const MESH_VALUES = 1404;
const MIN_SCORE = 0.5;
const DETECTOR_OPTIONS = { minScore: MIN_SCORE, maxOverlap: 0.1, maxCount: 20 };
/**
 * The longer side pictures are decoded at, at least: about twice the detector's input, and a selfie's face
 * about as large as the mesh model's input. A smaller decode is quicker.
 */
export const DECODED_SIDE = 480;

export interface FoundMesh {
  /** Points in pixels of the picture. */
  mesh: MeshPoint[];
  score: number;
  /** The square it was read from. */
  square: Square;
}

/** RGB of canvas pixels as floats `value * scale + offset`, written to `into` from `at`. */
function rgbFloats(pixels: Uint8ClampedArray, into: Float32Array, at: number, scale: number, offset: number): void {
  for (let i = 0, o = at; i < pixels.length; i += 4, o += 3) {
    into[o] = pixels[i] * scale + offset;
    into[o + 1] = pixels[i + 1] * scale + offset;
    into[o + 2] = pixels[i + 2] * scale + offset;
  }
}

function squareCanvas(side: number, quality: ImageSmoothingQuality): OffscreenCanvasRenderingContext2D {
  const context = context2d(new OffscreenCanvas(side, side), true);
  context.imageSmoothingQuality = quality;
  return context;
}

/** Draws `picture` (shown `width` × `height`) so that `square` of it fills the context's canvas, black around it. */
function drawSquare(context: OffscreenCanvasRenderingContext2D, picture: CanvasImageSource, width: number, height: number, square: Square): ImageData {
  const side = context.canvas.width;
  const k = side / square.side;
  context.fillStyle = '#000';
  context.fillRect(0, 0, side, side);
  context.drawImage(picture, -square.left * k, -square.top * k, width * k, height * k);
  return context.getImageData(0, 0, side, side);
}

/**
 * Face meshes in a picture: the face detector runs on the whole picture squeezed into its input,
 * then the mesh model on a square around each face it found, all squares in one batch.
 */
export class MeshFinder {
  private readonly anchors = detectorAnchors(DETECTOR_SIZE);
  // Plain bilinear scaling for the detector: the head angles read in its boxes were checked with it.
  private readonly detectorInput = squareCanvas(DETECTOR_SIZE, 'low');
  private readonly meshInput = squareCanvas(MESH_SIZE, 'medium');
  /** Milliseconds spent in the models' own `execute` since the last `takeModelMs`. */
  private modelMs = 0;

  constructor(
    private readonly tf: TensorKit,
    private readonly detector: GraphModel,
    private readonly meshModel: GraphModel,
  ) {}

  /** Runs both models once on blank input and says how long their `execute` took: the first runs pay for set-up. */
  warmUp(): number {
    for (const [model, side] of [[this.detector, DETECTOR_SIZE], [this.meshModel, MESH_SIZE]] as const) {
      const input = this.tf.tensor4d(new Float32Array(side * side * 3), [1, side, side, 3]);
      this.tf.dispose([input, ...this.run(model, input)]);
    }
    return this.takeModelMs();
  }

  /** The models' time since the last call, and starts counting anew. */
  takeModelMs(): number {
    const ms = this.modelMs;
    this.modelMs = 0;
    return ms;
  }

  /** Squares around the faces the detector finds in `picture` (shown `width` × `height`), in its pixels. */
  async faceSquares(picture: CanvasImageSource, width: number, height: number): Promise<Square[]> {
    const side = Math.max(width, height);
    const pixels = drawSquare(this.detectorInput, picture, width, height, { left: 0, top: 0, side });
    const values = new Float32Array(DETECTOR_SIZE * DETECTOR_SIZE * 3);
    rgbFloats(pixels.data, values, 0, 1 / 127.5, -1);
    const input = this.tf.tensor4d(values, [1, DETECTOR_SIZE, DETECTOR_SIZE, 3]);
    const outputs = this.run(this.detector, input);
    try {
      const rows = await this.detectorRows(outputs);
      const k = side / DETECTOR_SIZE;
      return decodeDetections(rows, this.anchors, DETECTOR_OPTIONS).map((box) =>
        meshSquare({ left: box.left * k, top: box.top * k, right: box.right * k, bottom: box.bottom * k, score: box.score }),
      );
    } finally {
      this.tf.dispose([input, ...outputs]);
    }
  }

  /** The face meshes in `squares` of `picture`, those the mesh model scores above `minScore`. */
  async meshes(picture: CanvasImageSource, width: number, height: number, squares: readonly Square[], minScore = MIN_SCORE): Promise<FoundMesh[]> {
    if (squares.length === 0) return [];
    const pixelsPerSquare = MESH_SIZE * MESH_SIZE * 3;
    const batch = new Float32Array(squares.length * pixelsPerSquare);
    squares.forEach((square, i) => rgbFloats(drawSquare(this.meshInput, picture, width, height, square).data, batch, i * pixelsPerSquare, 1 / 255, 0));
    const input = this.tf.tensor4d(batch, [squares.length, MESH_SIZE, MESH_SIZE, 3]);
    const outputs = this.run(this.meshModel, input);
    try {
      const scores = await this.output(outputs, 1).data();
      const meshes = await this.output(outputs, MESH_VALUES).data();
      const found: FoundMesh[] = [];
      squares.forEach((square, i) => {
        if (!(scores[i] > minScore)) return;
        const k = square.side / MESH_SIZE;
        const mesh: MeshPoint[] = [];
        for (let p = i * MESH_VALUES; p < (i + 1) * MESH_VALUES; p += 3) mesh.push([square.left + meshes[p] * k, square.top + meshes[p + 1] * k]);
        found.push({ mesh, score: scores[i], square });
      });
      return found;
    } finally {
      this.tf.dispose([input, ...outputs]);
    }
  }

  /**
   * The detector gives scores and boxes of its two grids apart: (1 × 512 × 1), (1 × 384 × 1),
   * (1 × 512 × 16), (1 × 384 × 16). They are joined into rows of score then box, the finer grid first.
   */
  private async detectorRows(outputs: Tensor[]): Promise<Float32Array> {
    const bySize = [...outputs].sort((a, b) => a.size - b.size);
    if (bySize.length !== 4) throw new Error(`The face detector gave ${bySize.length} outputs`);
    const [coarseScores, fineScores, coarseBoxes, fineBoxes] = await Promise.all(bySize.map((t) => t.data() as Promise<Float32Array>));
    const fine = fineScores.length;
    const rows = new Float32Array((fine + coarseScores.length) * DETECTOR_ROW);
    const put = (scores: Float32Array, boxes: Float32Array, first: number) => {
      for (let i = 0; i < scores.length; i++) {
        rows[(first + i) * DETECTOR_ROW] = scores[i];
        rows.set(boxes.subarray(i * 16, i * 16 + 16), (first + i) * DETECTOR_ROW + 1);
      }
    };
    put(fineScores, fineBoxes, 0);
    put(coarseScores, coarseBoxes, fine);
    return rows;
  }

  private run(model: GraphModel, input: Tensor): Tensor[] {
    const start = performance.now();
    const outputs = model.execute(input);
    this.modelMs += performance.now() - start;
    return Array.isArray(outputs) ? outputs : [outputs];
  }

  private output(outputs: Tensor[], lastSide: number): Tensor {
    const found = outputs.find((t) => t.shape[t.shape.length - 1] === lastSide);
    if (!found) throw new Error(`The face mesh model gave no output of ${lastSide} values`);
    return found;
  }
}
