import { FileNotFoundError } from '../../ports/files';
import type { PhotoFiles } from '../PhotoProvider';

/** The file operations of the photo provider over a Map of path to bytes, for tests. */
export class MemoryPhotoFiles implements PhotoFiles {
  readonly files = new Map<string, Uint8Array>();
  /** Makes every operation on this path fail with the given error. */
  readonly failures = new Map<string, Error>();

  constructor(initial: Record<string, string> = {}) {
    for (const [path, text] of Object.entries(initial)) this.files.set(path, new TextEncoder().encode(text));
  }

  async copyFile(from: string, to: string): Promise<void> {
    this.failIfAsked(from);
    this.failIfAsked(to);
    const data = this.files.get(from);
    if (!data) throw new FileNotFoundError(from);
    this.files.set(to, data);
  }

  async deleteFile(path: string): Promise<void> {
    this.failIfAsked(path);
    if (!this.files.delete(path)) throw new FileNotFoundError(path);
  }

  async deleteFolder(path: string): Promise<void> {
    this.failIfAsked(path);
    for (const file of [...this.files.keys()]) if (file.startsWith(`${path}/`)) this.files.delete(file);
  }

  paths(): string[] {
    return [...this.files.keys()].sort();
  }

  private failIfAsked(path: string): void {
    const failure = this.failures.get(path);
    if (failure) throw failure;
  }
}
