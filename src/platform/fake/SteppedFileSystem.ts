import type { FileLock, FileSystem, LockOptions } from '../../core/ports/files';
import type { MemoryFileSystem } from './MemoryFileSystem';

/** A hold on one operation: `reached` resolves with it once it is about to run; `go` lets it and every later one run. */
export interface OperationHold {
  reached: Promise<string>;
  go(): void;
}

/**
 * A FileSystem over a MemoryFileSystem that can stop before a chosen operation, so that a test interleaves
 * another holder's work (another MemoryFileSystem on the same disk) at exactly that point.
 */
export class SteppedFileSystem implements FileSystem {
  /** Every operation begun, in order ("writeFile /restore/staging/Photos/1.jpg"). */
  readonly operations: string[] = [];
  private hold?: { at: number; reached(operation: string): void; going: Promise<void> };

  constructor(readonly inner: MemoryFileSystem) {}

  /** Stops before operation number `at` (counted from 1 over `operations`). */
  holdAt(at: number): OperationHold {
    let reached!: (operation: string) => void;
    let go!: () => void;
    const hold: OperationHold = { reached: new Promise((resolve) => (reached = resolve)), go: () => go() };
    this.hold = { at, reached, going: new Promise((resolve) => (go = resolve)) };
    return hold;
  }

  private async step(name: string, path: string): Promise<void> {
    const operation = `${name} ${path}`;
    this.operations.push(operation);
    const hold = this.hold;
    if (hold?.at !== this.operations.length) return;
    hold.reached(operation);
    await hold.going;
  }

  async readFile(path: string) {
    await this.step('readFile', path);
    return this.inner.readFile(path);
  }

  async *readFileParts(path: string, partBytes: number) {
    await this.step('readFileParts', path);
    yield* this.inner.readFileParts(path, partBytes);
  }

  async readFileSlice(path: string, start: number, end?: number) {
    await this.step('readFileSlice', path);
    return this.inner.readFileSlice(path, start, end);
  }

  async writeFile(path: string, data: Uint8Array) {
    await this.step('writeFile', path);
    return this.inner.writeFile(path, data);
  }

  async appendFile(path: string, data: Uint8Array) {
    await this.step('appendFile', path);
    return this.inner.appendFile(path, data);
  }

  async truncate(path: string, length: number) {
    await this.step('truncate', path);
    return this.inner.truncate(path, length);
  }

  async size(path: string) {
    await this.step('size', path);
    return this.inner.size(path);
  }

  async rename(from: string, to: string) {
    await this.step('rename', `${from} ${to}`);
    return this.inner.rename(from, to);
  }

  async copyFile(from: string, to: string) {
    await this.step('copyFile', `${from} ${to}`);
    return this.inner.copyFile(from, to);
  }

  async deleteFile(path: string) {
    await this.step('deleteFile', path);
    return this.inner.deleteFile(path);
  }

  async deleteFolder(path: string) {
    await this.step('deleteFolder', path);
    return this.inner.deleteFolder(path);
  }

  async makeFolder(path: string) {
    await this.step('makeFolder', path);
    return this.inner.makeFolder(path);
  }

  async list(path: string) {
    await this.step('list', path);
    return this.inner.list(path);
  }

  async exists(path: string) {
    await this.step('exists', path);
    return this.inner.exists(path);
  }

  async lock(path: string, options?: LockOptions): Promise<FileLock> {
    await this.step('lock', path);
    return this.inner.lock(path, options);
  }

  async modifiedAt(path: string) {
    await this.step('modifiedAt', path);
    return this.inner.modifiedAt(path);
  }
}
