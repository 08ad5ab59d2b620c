/*
 * Drives the pool with editors whose edits stay pending until the test releases them, so the
 * choice of editor can be checked at known loads. Each answer carries its editor's number, which
 * shows who did the work.
 */
import { describe, expect, it } from 'vitest';
import type { EditOptions, ImageEditor } from '../ports/imaging';
import { ImageEditorPool } from './ImageEditorPool';

/** An editor whose edits end when the test says so; it answers with its name. */
function heldEditor(name: number) {
  const waiting: (() => void)[] = [];
  const editor: ImageEditor & { started: number } = {
    started: 0,
    edit: async () => {
      editor.started++;
      await new Promise<void>((resolve) => waiting.push(resolve));
      return new Uint8Array([name]);
    },
  };
  // Ends the oldest pending edit; calling it with none waiting throws.
  return { editor, finishOne: () => waiting.shift()!() };
}

const options: EditOptions = { operations: [], quality: 80 };

describe('an editor pool', () => {
  it('sends each edit to the editor with the fewest running, and a failure frees its editor', async () => {
    const [a, b] = [heldEditor(1), heldEditor(2)];
    const pool = new ImageEditorPool([a.editor, b.editor]);
    // The loads go from 0,0 to 1,0, then 1,1, then 2,1, a tie going to the first editor. Each edit
    // starts before anything is awaited, so the counts can be read right away.
    const first = [pool.edit(new Uint8Array(), options), pool.edit(new Uint8Array(), options), pool.edit(new Uint8Array(), options)];
    expect([a.editor.started, b.editor.started]).toEqual([2, 1]);
    b.finishOne();
    expect(await first[1]).toEqual(new Uint8Array([2]));
    // The loads are now 2,0, so this edit goes to the second editor.
    const next = pool.edit(new Uint8Array(), options);
    expect([a.editor.started, b.editor.started]).toEqual([2, 2]);
    a.finishOne();
    a.finishOne();
    b.finishOne();
    expect((await Promise.all([...first, next])).map((bytes) => bytes![0])).toEqual([1, 2, 1, 2]);

    const failing = new ImageEditorPool([{ edit: async () => Promise.reject(new Error('no memory')) }, b.editor]);
    // Had the failed edit kept its editor busy, the second would go to the other one.
    await expect(failing.edit(new Uint8Array(), options)).rejects.toThrow('no memory');
    await expect(failing.edit(new Uint8Array(), options)).rejects.toThrow('no memory');
    expect(b.editor.started).toBe(2);
  });
});
