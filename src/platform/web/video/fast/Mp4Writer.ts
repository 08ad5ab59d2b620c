import { BufferTarget, EncodedPacket, EncodedVideoPacketSource, Mp4OutputFormat, Output } from 'mediabunny';
import { avcDecoderRecord } from './avcDecoderRecord';
import { YUV_COLOR_SPACE } from './yuv';

/** FFmpeg's output rate for the app's runs; every frame lasts 1/25 s. */
export const FRAME_RATE = 25;
const FRAME_US = 1_000_000 / FRAME_RATE;
/** A key frame every 5 s keeps seeking quick at little cost: most frames repeat the one before. */
const KEY_FRAME_INTERVAL = 5 * FRAME_RATE;
/** High, Main, then Constrained Baseline, all at level 4.0 (up to 1920×1080 and 1080×1920). */
const H264_CODECS = ['avc1.640028', 'avc1.4d0028', 'avc1.420028'];
/** Bits per pixel and frame; generous, since a still picture repeated costs next to nothing. */
const BITS_PER_PIXEL = 0.2;
/** Frames handed to the encoder and not yet encoded. */
const MAX_QUEUE = 6;

/** An H.264 configuration this browser can encode at `width`×`height`, or undefined when it has none. */
export async function h264Config(width: number, height: number): Promise<VideoEncoderConfig | undefined> {
  if (typeof VideoEncoder === 'undefined') return undefined;
  for (const codec of H264_CODECS) {
    const config: VideoEncoderConfig = {
      codec,
      width,
      height,
      bitrate: Math.round(width * height * FRAME_RATE * BITS_PER_PIXEL),
      bitrateMode: 'variable',
      framerate: FRAME_RATE,
      latencyMode: 'quality',
      avc: { format: 'avc' },
    };
    try {
      if ((await VideoEncoder.isConfigSupported(config)).supported) return config;
    } catch {
      // A codec string this browser does not know: try the next.
    }
  }
  return undefined;
}

function bytesOf(source: AllowSharedBufferSource): Uint8Array {
  return ArrayBuffer.isView(source) ? new Uint8Array(source.buffer, source.byteOffset, source.byteLength) : new Uint8Array(source);
}

/** The encoder's metadata with an avcC record every decoder reads (some encoders give a malformed one). */
function withSoundRecord(keyFrame: Uint8Array, meta?: EncodedVideoChunkMetadata): EncodedVideoChunkMetadata | undefined {
  if (!meta?.decoderConfig) return meta;
  const { description } = meta.decoderConfig;
  return { ...meta, decoderConfig: { ...meta.decoderConfig, description: avcDecoderRecord(keyFrame, description && bytesOf(description)) } };
}

/** Encodes frames at 25 fps constant frame rate into an MP4 held in memory. */
export class Mp4Writer {
  private readonly target = new BufferTarget();
  private readonly output = new Output({ format: new Mp4OutputFormat({ fastStart: 'in-memory' }), target: this.target });
  private readonly source = new EncodedVideoPacketSource('avc');
  private readonly encoder: VideoEncoder;
  private muxing: Promise<void> = Promise.resolve();
  private failure?: Error;
  private wake?: () => void;
  private frames = 0;

  private constructor(private readonly config: VideoEncoderConfig) {
    this.output.addVideoTrack(this.source, { frameRate: FRAME_RATE });
    this.encoder = new VideoEncoder({
      output: (chunk, meta) => {
        const packet = EncodedPacket.fromEncodedChunk(chunk);
        this.muxing = this.muxing.then(() => this.source.add(packet, withSoundRecord(packet.data, meta))).catch((error: unknown) => this.fail(error));
      },
      error: (error) => this.fail(error),
    });
    this.encoder.configure(config);
  }

  static async open(config: VideoEncoderConfig): Promise<Mp4Writer> {
    const writer = new Mp4Writer(config);
    await writer.output.start();
    return writer;
  }

  get framesWritten(): number {
    return this.frames;
  }

  /** Encodes an I420 picture of the configured size as the next frame; waits while the encoder is busy. */
  async add(picture: Uint8Array): Promise<void> {
    this.check();
    while (this.encoder.encodeQueueSize >= MAX_QUEUE) {
      await new Promise<void>((resume) => {
        this.wake = resume;
        this.encoder.addEventListener('dequeue', () => resume(), { once: true });
      });
      this.check();
    }
    const frame = new VideoFrame(picture as Uint8Array<ArrayBuffer>, {
      format: 'I420',
      codedWidth: this.config.width,
      codedHeight: this.config.height,
      timestamp: this.frames * FRAME_US,
      duration: FRAME_US,
      colorSpace: YUV_COLOR_SPACE,
    });
    try {
      this.encoder.encode(frame, { keyFrame: this.frames % KEY_FRAME_INTERVAL === 0 });
    } finally {
      frame.close();
    }
    this.frames++;
  }

  /** Flushes the encoder and gives the whole file. */
  async finish(): Promise<ArrayBuffer> {
    this.check();
    await this.encoder.flush();
    await this.muxing;
    this.check();
    this.encoder.close();
    this.source.close();
    await this.output.finalize();
    if (!this.target.buffer) throw new Error('The muxer wrote nothing');
    return this.target.buffer;
  }

  private fail(error: unknown): void {
    this.failure ??= error instanceof Error ? error : new Error(String(error));
    this.wake?.();
  }

  private check(): void {
    if (this.failure) throw this.failure;
  }
}
