/*
 * Runs the shared file system contract over MemoryFileSystem, then checks the faults it can
 * simulate: a failed call, a torn append, a full device and a crash. Instances made over the same
 * MemoryDisk see the same files and locks, which the contract and the crash test rely on.
 */
import { describe, expect, it } from 'vitest';
import { describeFileSystemContract } from './fileSystemContract';
import { MemoryDisk, MemoryFileSystem } from './MemoryFileSystem';

describeFileSystemContract('MemoryFileSystem', async () => {
  const disk = new MemoryDisk();
  return { fs: new MemoryFileSystem(disk), other: () => new MemoryFileSystem(disk) };
});

describe('MemoryFileSystem failures', () => {
  it('fails the next call of an operation once, leaving the file as it was', async () => {
    const fs = new MemoryFileSystem();
    await fs.writeFile('/a', new Uint8Array([1]));
    fs.failNext('appendFile');
    await expect(fs.appendFile('/a', new Uint8Array([2]))).rejects.toThrow('Injected I/O error');
    await fs.appendFile('/a', new Uint8Array([3]));
    // The 2 is missing and the 3 is there: the failed append wrote nothing, and the injected error
    // was used up by one call.
    expect(await fs.readFile('/a')).toEqual(new Uint8Array([1, 3]));
  });

  it('tears an append when asked to keep part of it', async () => {
    const fs = new MemoryFileSystem();
    await fs.writeFile('/a', new Uint8Array([1]));
    // Of the bytes 2, 3, 4 the first two land after the 1, although the call still rejects.
    fs.failNext('appendFile', { keepBytes: 2 });
    await expect(fs.appendFile('/a', new Uint8Array([2, 3, 4]))).rejects.toThrow();
    expect(await fs.readFile('/a')).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('refuses writes beyond its quota as a full device does: appends leave the file, a new file is left empty', async () => {
    const disk = new MemoryDisk();
    disk.quotaBytes = 10;
    const fs = new MemoryFileSystem(disk);
    await fs.writeFile('/a', new Uint8Array(6));
    // Overwriting counts only the new size: 8 of 10 bytes are used, not 6 + 8 = 14.
    await fs.writeFile('/a', new Uint8Array(8));
    const full = { name: 'QuotaExceededError' };
    // 8 + 3 = 11 goes over the 10; below, the copy would need 16.
    await expect(fs.appendFile('/a', new Uint8Array(3))).rejects.toMatchObject(full);
    await expect(fs.writeFile('/b', new Uint8Array(3))).rejects.toMatchObject(full);
    await expect(fs.copyFile('/a', '/c')).rejects.toMatchObject(full);
    expect([await fs.size('/a'), await fs.size('/b'), await fs.size('/c')]).toEqual([8, 0, 0]);
    // 8 + 2 = 10 fits, so the quota may be filled exactly.
    await fs.writeFile('/b', new Uint8Array(2));
    expect(await fs.size('/b')).toBe(2);
  });

  it('gives up its locks and refuses work after a crash', async () => {
    const disk = new MemoryDisk();
    const fs = new MemoryFileSystem(disk);
    await fs.lock('/x.lock');
    fs.crash();
    // The file /x was never written, so matching 'crashed' tells this refusal from a missing file.
    await expect(fs.readFile('/x')).rejects.toThrow('crashed');
    // The first instance never released the lock itself, so a second one getting it shows that the
    // crash did.
    await expect(new MemoryFileSystem(disk).lock('/x.lock')).resolves.toBeDefined();
  });
});
