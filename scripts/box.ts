// Box inspector: `npm run box -- dump FILE [--repair]` prints the live entries of a box file as JSON.
import { promises as fs } from 'node:fs';
import { basename, dirname, extname } from 'node:path';
import { pathToFileURL } from 'node:url';
import { appBoxValueClasses } from '../src/core/store/adapters/boxValueClasses';
import { registerAdapters } from '../src/core/store/adapters/registerAdapters';
import { TypeRegistry } from '../src/core/store/codec/TypeRegistry';
import { FileBoxStore } from '../src/core/store/FileBoxStore';
import { scanFrames } from '../src/core/store/frames/scanFrames';
import { recordJson } from '../src/core/store/recordJson';
import { NodeFileSystem } from '../src/platform/node/NodeFileSystem';

export interface Output {
  stdout(text: string): void;
  stderr(text: string): void;
}

const usage = 'Usage: npm run box -- dump FILE [--repair]';
/** The exit status when the file needs repair and --repair was not given. */
export const damageFound = 2;

/**
 * Reads the file without changing it, and exits with status 2 when it holds damaged frames or a
 * torn tail. With --repair the box is opened as the app opens it, under its lock: a copy of the
 * damaged file is kept beside it, unreadable frames are dropped and a torn tail is cut off.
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
    const valueClass = appBoxValueClasses[boxName.toLowerCase() as keyof typeof appBoxValueClasses];
    const scan = scanFrames(new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength), registry, boxName, { valueClass });
    const entries = scan.index.entries().map((entry) => ({ key: entry.key, value: recordJson(entry.value, registry) }));
    const damage = scan.damage.map(({ date, ...rest }) => ({ ...rest, date: date?.getTime() ?? null }));
    output.stdout(JSON.stringify({ entries, deadFrames: scan.deadFrames, recoveredAt: scan.recoveredAt, damage }));
    const isDamaged = scan.damage.length > 0 || scan.recoveredAt !== null;
    if (!isDamaged) return 0;
    if (!repair) {
      output.stderr(`The file is damaged: ${damage.length} unreadable frames${scan.recoveredAt === null ? '' : `, a tail to cut at offset ${scan.recoveredAt}`}. Run with --repair to mend it.`);
      return damageFound;
    }
    await repairBox(file, boxName, registry, output);
    return 0;
  } catch (error) {
    output.stderr(`box: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  }
}

/** Opens the box as the app does, which mends it, and closes it again. */
async function repairBox(file: string, boxName: string, registry: TypeRegistry, output: Output): Promise<void> {
  if (extname(file) !== '.hive') throw new Error(`Only box files named "<box>.hive" can be repaired: ${file}`);
  const store = new FileBoxStore({
    fs: new NodeFileSystem(dirname(file)),
    folder: '/',
    registry,
    log: { print: (line) => output.stderr(line) },
    valueClasses: appBoxValueClasses,
  });
  try {
    await store.openBox(boxName);
  } finally {
    await store.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const code = await runBox(process.argv.slice(2), {
    stdout: (text) => process.stdout.write(`${text}\n`),
    stderr: (text) => process.stderr.write(`${text}\n`),
  });
  process.exitCode = code;
}
