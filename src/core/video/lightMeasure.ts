import type { Size } from '../alignment/eyeTarget';
import type { Face } from '../models/Face';
import type { FileSystem } from '../ports/files';
import type { ImageDecoder } from '../ports/imaging';
import type { DebugLog } from '../ports/services';
import { inLanes } from '../util/inLanes';
import { evenLightGains, meanColour, type MeasureBox, type Rgb } from './evenLight';

/** Photos are measured on a picture no larger than this. */
const MEASURE_SIZE: Size = { width: 96, height: 96 };
/** Photos decoded at once. */
const MEASURES_AT_ONCE = 4;

export interface LightMeasureDeps {
  files: Pick<FileSystem, 'readFile'>;
  decoder: Pick<ImageDecoder, 'decode'>;
  debug: DebugLog;
}

/** A photo of the series, in its order: its path, its stored face, and its size as shown where known. */
export interface MeasuredPhoto {
  readonly path: string;
  readonly face?: Face;
  readonly size?: Size;
}

/**
 * The colour gains of each photo of the series (see `evenLightGains`), by path, each measured on a small
 * decode: on its face's box where it has a face and a known size, else on the whole picture. A photo that
 * cannot be decoded is left out of the series, and so is drawn as it is. `onMeasured` hears the photos measured of all.
 */
export async function measureLightGains(
  photos: readonly MeasuredPhoto[],
  deps: LightMeasureDeps,
  stopped: () => boolean,
  onMeasured: (done: number, total: number) => void = () => undefined,
): Promise<Map<string, Rgb>> {
  const unique = photos.filter((photo, index) => photos.findIndex((other) => other.path === photo.path) === index);
  const means: (Rgb | undefined)[] = [];
  let done = 0;
  onMeasured(done, unique.length);
  await inLanes(unique, MEASURES_AT_ONCE, async (photo, index) => {
    try {
      const picture = await deps.decoder.decode(await deps.files.readFile(photo.path), MEASURE_SIZE);
      means[index] = meanColour(picture.data, picture.width, picture.height, faceBox(photo, picture));
    } catch (error) {
      deps.debug.print(`The light of ${photo.path} was not measured (${String(error)}); it is drawn as it is`);
    }
    onMeasured(++done, unique.length);
  }, stopped);
  const measured = unique.flatMap((photo, index) => (means[index] ? [{ path: photo.path, mean: means[index] }] : []));
  const gains = evenLightGains(measured.map(({ mean }) => mean));
  return new Map(measured.map(({ path }, index) => [path, gains[index]]));
}

/** The face's box in the decoded picture's pixels; undefined where the photo's size is not known. */
function faceBox({ face, size }: MeasuredPhoto, picture: Size): MeasureBox | undefined {
  if (!face || !size) return undefined;
  const [kx, ky] = [picture.width / size.width, picture.height / size.height];
  const { left, top, right, bottom } = face.boundingBox;
  return { left: left * kx, top: top * ky, right: right * kx, bottom: bottom * ky };
}
