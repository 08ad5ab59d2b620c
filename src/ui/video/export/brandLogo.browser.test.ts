/*
 * Checks, for each listed quality in both orientations, that the drawn part of the logo picture
 * ends inside the video frame. The lowest row that is not fully transparent is measured in the
 * packaged picture, scaled to the side the placement gives, and added to the logo's top edge.
 */
import { describe, expect, it } from 'vitest';
import { logoPlacementOf, qualityList, videoSize } from '../../../core/video/videoCommands';

/** The last row of the packaged logo picture that is drawn on at all, and the picture's side. */
async function lastDrawnRow(): Promise<{ row: number; side: number }> {
  const picture = await createImageBitmap(await (await fetch('/assets/images/camera/Tavimo_brand_logo.png')).blob());
  const canvas = new OffscreenCanvas(picture.width, picture.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(picture, 0, 0);
  const { data } = context.getImageData(0, 0, picture.width, picture.height);
  for (let row = picture.height - 1; row >= 0; row--) {
    // Each pixel takes four bytes, the fourth being its alpha, hence the + 3. Rows are scanned
    // from the bottom up, so the first hit is the lowest drawn row.
    for (let column = 0; column < picture.width; column++) if (data[(row * picture.width + column) * 4 + 3] > 0) return { row, side: picture.height };
  }
  throw new Error('the logo picture is blank');
}

describe('the logo in the video', () => {
  const placements = qualityList.flatMap((quality) => [true, false].map((isLandscape) => ({ quality, isLandscape })));
  it.each(placements)('$quality, landscape $isLandscape: its word ends inside the frame', async ({ quality, isLandscape }) => {
    const drawn = await lastDrawnRow();
    const { side, shift } = logoPlacementOf(quality, isLandscape)!;
    const frameHeight = videoSize(quality, isLandscape)!.height;
    const top = frameHeight - side + shift;
    // row + 1 is the lower edge of that row. For example, with frameHeight 1000, side 200 and
    // shift 20, top is 820; row 179 of a 200-row picture ends at 820 + 180 = 1000, which still
    // passes.
    expect(top + ((drawn.row + 1) / drawn.side) * side).toBeLessThanOrEqual(frameHeight);
  });
});
