/*
 * Checks NodeFileSystem against real folders on disk: first the contract shared with other file
 * systems, then what is particular to this one. That is the mapping under a root, lock files that
 * hold a pid, and the clearing of temporary files. Pids of running and of finished processes
 * decide which locks and leftovers count as abandoned.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, writeFileSync, mkdirSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { storeOn } from '../../core/store/testing';
import { describeFileSystemContract } from '../fake/fileSystemContract';
import { NodeFileSystem } from './NodeFileSystem';

/**
 * A new folder per call, so no test sees the files of another.
 */
const freshRoot = () => mkdtempSync(join(tmpdir(), 'tavimo-fs-'));

// `other` gives a second instance on the same root; the two share the disk but no memory.
describeFileSystemContract('NodeFileSystem', async () => {
  const root = freshRoot();
  return { fs: new NodeFileSystem(root), other: () => new NodeFileSystem(root) };
});

describe('NodeFileSystem', () => {
  it('keeps paths under its root', async () => {
    const root = freshRoot();
    const fs = new NodeFileSystem(root);
    await fs.writeFile('/documents/a.hive', new Uint8Array([1]));
    expect(readFileSync(join(root, 'documents', 'a.hive'))).toEqual(Buffer.from([1]));
    // `realPath` throws before any folder is made or byte written.
    await expect(fs.writeFile('/documents/../../escape', new Uint8Array())).rejects.toThrow(/\.\./);
  });

  it('writes the holder pid into the lock file and removes the file on release', async () => {
    const root = freshRoot();
    const lock = await new NodeFileSystem(root).lock('/documents/days.lock');
    expect(readFileSync(join(root, 'documents', 'days.lock'), 'utf8')).toBe(String(process.pid));
    await lock.release();
    expect(existsSync(join(root, 'documents', 'days.lock'))).toBe(false);
  });

  it('takes over a lock file left by a process that is gone', async () => {
    const root = freshRoot();
    // `spawnSync` returns after the child has ended, so its pid names a process that no longer
    // runs.
    const gone = spawnSync(process.execPath, ['-e', '']).pid;
    mkdirSync(join(root, 'documents'));
    writeFileSync(join(root, 'documents', 'days.lock'), String(gone));
    await expect(new NodeFileSystem(root).lock('/documents/days.lock')).resolves.toBeDefined();
  });

  // Both stores live in this process, so the lock file holds our own pid, which is alive, and the
  // second opening is refused instead of taking over.
  it('keeps a second store from opening a box that is open', async () => {
    const root = freshRoot();
    const first = storeOn(new NodeFileSystem(root)).store;
    const box = await first.openBox<string>('videos');
    await box.add('kept');
    await expect(storeOn(new NodeFileSystem(root)).store.openBox('videos')).rejects.toThrow('Box "videos" is open in another tab or window');
    // Closing has to come before the next opening, which succeeds only once the lock is released.
    await first.close();
    expect((await storeOn(new NodeFileSystem(root)).store.openBox<string>('videos')).values()).toEqual(['kept']);
  });
});

// Names are judged by their pid part: "days.hive.PID.UUID.tmp" goes when PID is neither ours nor
// running, and one without a pid always goes. Names without both the UUID and the .tmp ending
// stay.
describe('NodeFileSystem: temporary files a killed write left', () => {
  // Fixed, but in the 8-4-4-4-12 hex shape that the file system's pattern asks for.
  const uuid = '0b8f6c1e-2d3a-4c5b-9e7f-112233445566';
  const gone = () => spawnSync(process.execPath, ['-e', '']).pid;
  /** Files in the folder before, and whether each is cleared. */
  const files = (): [name: string, cleared: boolean][] => [
    [`days.hive.${uuid}.tmp`, true],
    [`days.hive.${gone()}.${uuid}.tmp`, true],
    [`1.jpg.${gone()}.${uuid}.tmp`, true],
    // A write under way in another process, or in this one.
    [`days.hive.${process.ppid}.${uuid}.tmp`, false],
    [`days.hive.${process.pid}.${uuid}.tmp`, false],
    ['days.hive', false],
    ['notes.tmp', false],
    [`photo.${uuid}.jpg`, false],
  ];

  // The table is built once and reused, because each call of `files` starts new processes and
  // would give other pids than those in the names written.
  const seeded = () => {
    const root = freshRoot();
    const table = files();
    mkdirSync(join(root, 'documents'));
    for (const [name] of table) writeFileSync(join(root, 'documents', name), 'x');
    const kept = table.filter(([, cleared]) => !cleared).map(([name]) => name);
    return { root, kept };
  };

  // Opening a box takes its lock, and taking a lock clears the folder first. The box's own file is
  // left out of the comparison.
  it('clears them when a box in the folder is opened', async () => {
    const { root, kept } = seeded();
    const { store } = storeOn(new NodeFileSystem(root));
    await store.openBox('videos');
    await store.close();
    expect(readdirSync(join(root, 'documents')).filter((name) => name !== 'videos.hive').sort()).toEqual(kept.sort());
  });

  // Clearing runs once per folder and instance, so the second write skips it. The exact listing
  // also shows that both writes renamed their temporary file away.
  it('clears them before the first write into the folder, and leaves none of its own', async () => {
    const { root, kept } = seeded();
    const fs = new NodeFileSystem(root);
    await fs.writeFile('/documents/other.bin', new Uint8Array([1]));
    await fs.writeFile('/documents/other.bin', new Uint8Array([2]));
    expect(readdirSync(join(root, 'documents')).sort()).toEqual([...kept, 'other.bin'].sort());
  });
});
