/*
 * Test doubles for file storage, messages, translation, logging, image editing and face detection,
 * all kept in memory. Calls are recorded in public arrays, a map or a counter that a test reads
 * afterwards. The editor and detector answer from a replaceable `result`, and throw `failWith`
 * instead while it is set.
 */
import type { Face } from '../../models/Face';
import type { DetectedFaces, EditOptions, FaceDetector, ImageEditor } from '../../ports/imaging';
import type { DebugLog, MessageOptions, Messenger, MessageWithdrawal, Translator } from '../../ports/services';

/** A file store over a map. */
export class MapFiles {
  readonly files = new Map<string, Uint8Array>();
  async readFile(path: string): Promise<Uint8Array> {
    const data = this.files.get(path);
    // An empty `Uint8Array` is truthy, so a zero-length file still reads back; a path that was not
    // written rejects.
    if (!data) throw new Error(`No such file: ${path}`);
    return data;
  }
  async writeFile(path: string, data: Uint8Array): Promise<void> {
    this.files.set(path, data);
  }
}

export class RecordingMessenger implements Messenger, MessageWithdrawal {
  readonly messages: { message: string; options?: MessageOptions }[] = [];
  readonly withdrawn: string[] = [];
  getMessage(message: string, options?: MessageOptions): void {
    this.messages.push({ message, options });
  }
  withdrawMessage(topic: string): void {
    this.withdrawn.push(topic);
  }
  async getDialog(): Promise<void> {}
}

export const keyTranslator: Translator = { t: (key) => key };

export class RecordingLog implements DebugLog {
  readonly lines: string[] = [];
  print(line: string): void {
    this.lines.push(line);
  }
}

/** Turns picture bytes into other bytes and records every job; fails when told to. */
export class StubEditor implements ImageEditor {
  readonly jobs: EditOptions[] = [];
  /**
   * By default the copy gains one byte, so [1, 2] becomes [1, 2, 0xed] and edited bytes differ
   * from their input.
   */
  result: (image: Uint8Array, options: EditOptions) => Uint8Array | undefined = (image) => Uint8Array.of(...image, 0xed);
  failWith?: Error;
  async edit(image: Uint8Array, options: EditOptions): Promise<Uint8Array | undefined> {
    // Recorded before the failure check, so `jobs` also holds edits that threw.
    this.jobs.push(options);
    if (this.failWith) throw this.failWith;
    return this.result(image, options);
  }
}

/** Answers every picture with the scripted size and faces; counts releases. */
export class StubDetector implements FaceDetector {
  result: DetectedFaces = { width: 3000, height: 4000, faces: [] };
  failWith?: Error;
  readonly analysed: Uint8Array[] = [];
  releases = 0;
  withFaces(...faces: Face[]): this {
    // Builds a new object, keeping the scripted width and height and leaving results already
    // returned unchanged.
    this.result = { ...this.result, faces };
    return this;
  }
  async detect(image: Uint8Array): Promise<DetectedFaces> {
    this.analysed.push(image);
    if (this.failWith) throw this.failWith;
    return this.result;
  }
  async release(): Promise<void> {
    this.releases++;
  }
}
