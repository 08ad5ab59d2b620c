/*
 * Times the stages of loading a box file holding 1000 sample days, written once to a temporary
 * folder. Seven rounds then measure reading it through NodeFileSystem and through plain Node, its
 * checksum, its frame scan, and opening the box through FileBoxStore, printing one line each.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promises as fsp } from 'node:fs';
import { framesOf, registry, sampleDay } from '../src/core/store/testing';
import { scanFrames } from '../src/core/store/frames/scanFrames';
import { crc32 } from '../src/core/store/frames/crc32';
import { NodeFileSystem } from '../src/platform/node/NodeFileSystem';
import { FileBoxStore } from '../src/core/store/FileBoxStore';
const root = mkdtempSync(join(tmpdir(), 'p-'));
const fs = new NodeFileSystem(root);
const file = framesOf(Array.from({ length: 1000 }, (_, day) => [day, sampleDay(day, 5, true)]));
await fs.writeFile('/documents/days.hive', file);
const t = async (f: () => unknown) => { const s = performance.now(); await f(); return (performance.now() - s).toFixed(1); };
for (let i = 0; i < 7; i++) {
  let b: Uint8Array = new Uint8Array();
  // The bytes kept here are the input of the checksum and scan timings below, so this read has to
  // come first.
  const r = await t(async () => (b = await fs.readFile('/documents/days.hive')));
  const r2 = await t(async () => (await fsp.readFile(join(root, 'documents/days.hive'))));
  const c = await t(() => crc32(b));
  const s = await t(() => scanFrames(b, registry, 'days'));
  // A new store each round, so no box opened by an earlier round's store is at hand.
  const store = new FileBoxStore({ fs, folder: '/documents', registry, log: { print: () => {} } });
  const o = await t(() => store.openBox('days'));
  await store.close();
  console.log({ r, r2, c, s, o });
}
