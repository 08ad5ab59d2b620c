import type { FramePlacement } from '../../../../core/ports/ffmpeg';
import type { Rgb } from '../../../../core/video/evenLight';

/** What the page asks the render worker for. */
export type RenderRequest =
  | {
      kind: 'slideshow';
      /** The distinct pictures, in the order they first appear. */
      photos: Blob[];
      /** For each output frame, the index into `photos` it shows. */
      frames: Int32Array;
      width: number;
      height: number;
      /** A picture without a placement is fitted in the frame on black when set, else stretched to it. */
      fit?: boolean;
      /** Per picture, where it is drawn in the frame. */
      placements?: (FramePlacement | undefined)[];
      /** Each shot ends with a crossfade into the next. */
      blend?: boolean;
      /** Per picture, the gains its red, green and blue values are multiplied by once drawn. */
      colourGains?: (Rgb | undefined)[];
    }
  | {
      kind: 'logo';
      video: Blob;
      logo: Blob;
      logoSize: number;
      logoShiftY: number;
      size?: { width: number; height: number };
    }
  | { kind: 'music'; video: Blob; audio: Blob; startSeconds: number };

/** What the render worker tells the page: progress, then one of the endings. */
export type RenderMessage =
  | { type: 'progress'; frame: number; timeSeconds: number }
  | { type: 'done'; mp4: ArrayBuffer; frames: number }
  /** The input cannot be rendered here (no H.264 encoder, a stream it does not handle): FFmpeg should run it. */
  | { type: 'declined'; reason: string }
  /** A picture cannot be decoded; `photo` is its index in the request. */
  | { type: 'badPhoto'; photo: number; reason: string }
  | { type: 'failed'; reason: string };
