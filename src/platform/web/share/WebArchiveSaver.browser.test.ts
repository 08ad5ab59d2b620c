import { expect, it } from 'vitest';
import { WebArchiveSaver } from './WebArchiveSaver';

const archivesFolder = async () => (await (await navigator.storage.getDirectory()).getDirectoryHandle('cache', { create: true })).getDirectoryHandle('archives', { create: true });

async function names(folder: FileSystemDirectoryHandle): Promise<string[]> {
  const found: string[] = [];
  for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) found.push(name);
  return found;
}

it.each([
  { ending: 'finished', end: (sink: { close(): Promise<void> }) => sink.close(), downloads: 1, kept: true },
  { ending: 'aborted', end: (sink: { abort(): Promise<void> }) => sink.abort(), downloads: 0, kept: false },
])('a download-backed archive that is $ending leaves its file only when finished', async ({ end, downloads, kept }) => {
  const name = `Tavimo_Backup_${Math.random().toString(36).slice(2)}.zip`;
  const handed: string[] = [];
  const saver = new WebArchiveSaver({ download: (file) => void handed.push(file), debug: { print: () => {} } });
  const sink = (await saver.create(name, 'application/zip'))!;
  await sink.write(new Uint8Array(5000).fill(7));
  await end(sink);
  expect(handed).toHaveLength(downloads);
  expect((await names(await archivesFolder())).includes(name)).toBe(kept);
});
