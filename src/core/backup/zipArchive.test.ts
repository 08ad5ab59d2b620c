/*
 * Round-trips a ZIP through memory: an in-memory sink collects the written chunks and records how
 * it was ended. The success case reopens those bytes with openZip and readEntry, while the failure
 * cases check only which error comes out and that the sink was aborted.
 */
import { describe, expect, it } from 'vitest';
import type { ByteSink } from '../ports/archive';
import { pickedFile } from '../importing/testing/pickedFiles';
import { concatBytes } from '../util/bytes';
import { openZip, readEntry, writeZip } from './zipArchive';

/** A sink that keeps what it is given and how it ended; `failWrites` makes every write fail. */
function memorySink(failWrites = false) {
  const chunks: Uint8Array[] = [];
  const sink = {
    ended: undefined as 'closed' | 'aborted' | undefined,
    bytes: () => concatBytes(chunks),
    write: async (chunk: Uint8Array) => {
      if (failWrites) throw new Error('disk full');
      // The copy keeps the stored bytes unchanged even if the buffer behind the chunk is reused
      // after the write.
      chunks.push(chunk.slice());
    },
    close: async () => void (sink.ended = 'closed'),
    abort: async () => void (sink.ended = 'aborted'),
  } satisfies ByteSink & Record<string, unknown>;
  return sink;
}

describe('writing a ZIP into a sink', () => {
  it('finishes the file with every entry and gives back what the writer returned', async () => {
    const sink = memorySink();
    const result = await writeZip(sink, async (zip) => {
      await zip.add('a.txt', new TextEncoder().encode('first'));
      await zip.add('b/c.txt', new TextEncoder().encode('second'));
      return 'written';
    });
    expect(result).toBe('written');
    expect(sink.ended).toBe('closed');
    const { entries } = await openZip(pickedFile('out.zip', sink.bytes()));
    expect(await Promise.all(entries.map(async (entry) => [entry.name, new TextDecoder().decode(await readEntry(entry))]))).toEqual([
      ['a.txt', 'first'],
      ['b/c.txt', 'second'],
    ]);
  });

  it.each([
    { name: 'the writer fails', sink: () => memorySink(), message: 'unreadable photo' },
    { name: 'the sink cannot be written', sink: () => memorySink(true), message: 'disk full' },
  ])('drops the file when $name, and says why', async ({ sink: makeSink, message }) => {
    const sink = makeSink();
    await expect(
      writeZip(sink, async (zip) => {
        // With a failing sink this add has to reject with "disk full"; if it resolved, the throw
        // below would run and the message would be "unreadable photo" in both cases.
        await zip.add('a.txt', new Uint8Array(70_000));
        throw new Error('unreadable photo');
      }),
    ).rejects.toThrow(message);
    expect(sink.ended).toBe('aborted');
  });
});
