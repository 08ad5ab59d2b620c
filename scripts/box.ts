// Box inspector: `npm run box -- dump FILE [--repair]` prints the live entries of a box file as JSON.
import { promises as fs } from 'node:fs';
import { basename, dirname, extname } from 'node:path';
import { pathToFileURL } from 'node:url';
import { TypeRegistry } from '../src/core/store/codec/TypeRegistry';
import { registerAdapters } from '../src/core/store/adapters/registerAdapters';
import { scanFrames } from '../src/core/store/frames/scanFrames';
import { recordJson } from '../src/core/store/recordJson';
import { NodeFileSystem } from '../src/platform/node/NodeFileSystem';

export interface Output {
  stdout(text: string): void;
  stderr(text: string): void;
}

const usage = 'Usage: npm run box -- dump FILE [--repair]';

/**
 * Reads the file without changing it. With --repair, a damaged tail is cut off as opening the
 * box would, under the box's lock so that a running store is not cut under its feet.
 */
export async function runBox(args: string[], output: Output): Promise<number> {
  const [command, file, ...options] = args;
  const repair = options.includes('--repair');
  if (command !== 'dump' || !file || options.some((option) => option !== '--repair')) {
    output.stderr(usage);
    return 2;
  }
  try {
    const bytes = await fs.readFile(file);
    const boxName = basename(file, extname(file));
    const registry = new TypeRegistry();
    registerAdapters(registry);
    const scan = scanFrames(new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength), registry, boxName);
    if (repair && scan.recoveredAt !== null) await truncateUnderLock(file, boxName, scan.recoveredAt, output);
    const entries = scan.index.entries().map((entry) => ({ key: entry.key, value: recordJson(entry.value, registry) }));
    output.stdout(JSON.stringify({ entries, deadFrames: scan.deadFrames, recoveredAt: scan.recoveredAt }));
    return 0;
  } catch (error) {
    output.stderr(`box: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  }
}

async function truncateUnderLock(file: string, boxName: string, length: number, output: Output): Promise<void> {
  const lock = await new NodeFileSystem(dirname(file)).lock(`/${boxName.toLowerCase()}.lock`);
  try {
    await fs.truncate(file, length);
    output.stderr(`Recovering corrupted box. Cut at offset ${length}.`);
  } finally {
    await lock.release();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const code = await runBox(process.argv.slice(2), {
    stdout: (text) => process.stdout.write(`${text}\n`),
    stderr: (text) => process.stderr.write(`${text}\n`),
  });
  process.exitCode = code;
}
