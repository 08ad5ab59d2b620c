/*
 * Runs WebArchiveSaver in a real browser, writing the same chunks down each download path and
 * comparing what the download callback receives. No save picker is passed, so create goes straight
 * on to private files or memory. The last test gives a sink up and expects no download.
 */
import { describe, expect, it } from 'vitest';
import { WebArchiveSaver } from './WebArchiveSaver';

/**
 * The sizes cross the 4 MiB batch limit: the first two chunks leave as one batch of 5,242,882
 * bytes, and the last byte waits until close flushes it.
 */
const chunks = [Uint8Array.of(1, 2), new Uint8Array(5 << 20).fill(3), Uint8Array.of(4)];
const joined = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
// The running sum is each chunk's offset: 0, then 2, then 5,242,882.
chunks.reduce((at, chunk) => (joined.set(chunk, at), at + chunk.length), 0);

/** A digest stands for the 5 MB, which a deep comparison takes seconds over. */
const digestOf = async (bytes: BufferSource) => new Uint8Array(await crypto.subtle.digest('SHA-256', bytes)).join(',');

/**
 * Leaving privateFiles out makes create ask the engine itself.
 */
function saver(privateFiles?: boolean) {
  const downloads: { name: string; file: Blob }[] = [];
  const archives = new WebArchiveSaver({ download: (name, file) => void downloads.push({ name, file }), debug: { print: () => {} }, privateFiles });
  return { archives, downloads };
}

async function save(archives: WebArchiveSaver, name: string): Promise<void> {
  const sink = (await archives.create(name, 'application/zip'))!;
  for (const chunk of chunks) await sink.write(chunk);
  await sink.close();
}

describe('a backup saved as a download', () => {
  it.each([
    ['through a file in the private file system', true],
    ['gathered in memory, where private files cannot be written', false],
  ])('%s holds every byte written', async (_case, privateFiles) => {
    const { archives, downloads } = saver(privateFiles);
    const name = `backup-${crypto.randomUUID()}.zip`;
    await save(archives, name);
    expect(downloads.map((download) => download.name)).toEqual([name]);
    expect(await digestOf(await downloads[0]!.file.arrayBuffer())).toBe(await digestOf(joined));
  });

  it('is made on an engine without writables', async () => {
    const prototype = FileSystemFileHandle.prototype as unknown as Record<string, unknown>;
    const createWritable = prototype['createWritable'];
    // The prototype is shared by the whole page, so the finally block must put the method back for
    // later tests.
    prototype['createWritable'] = undefined;
    try {
      const { archives, downloads } = saver();
      await save(archives, 'backup.zip');
      expect(downloads[0]!.file.size).toBe(joined.length);
    } finally {
      prototype['createWritable'] = createWritable;
    }
  });

  it('is not handed over when it is given up', async () => {
    const { archives, downloads } = saver(false);
    const sink = (await archives.create('backup.zip', 'application/zip'))!;
    await sink.write(Uint8Array.of(1));
    await sink.abort();
    expect(downloads).toEqual([]);
  });
});
