import { thumbnailQuality } from '../photos/thumbnails';
import type { ImageEditor } from '../ports/imaging';

/** Width of the picture a video tile shows: two tiles side by side on a phone, sharp on dense screens. */
const videoTileWidth = 512;

/** The record's full-size thumbnail scaled down for its tile, so that the grid never decodes whole frames. */
export function videoTilePicture(editor: ImageEditor, thumbnail: Uint8Array): Promise<Uint8Array | undefined> {
  return editor.edit(thumbnail, {
    operations: [{ kind: 'scale', width: videoTileWidth, height: videoTileWidth, keepAspectRatio: true, widthFirst: true }],
    quality: thumbnailQuality,
  });
}
