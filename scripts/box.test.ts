import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { framesOf, sampleDay, sampleVideo, storeOn, withChecksum } from '../src/core/store/testing';
import { NodeFileSystem } from '../src/platform/node/NodeFileSystem';
import { runBox } from './box';

async function dump(args: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runBox(args, { stdout: (text) => out.push(text), stderr: (text) => err.push(text) });
  return { code, json: out.length ? JSON.parse(out.join('')) : undefined, err: err.join('\n') };
}

describe('box inspector', () => {
  it('prints the live entries of a file the store wrote, as records with their field names', async () => {
    const root = mkdtempSync(join(tmpdir(), 'tavimo-box-'));
    const { store } = storeOn(new NodeFileSystem(root));
    const days = await store.openBox('OneDayPhotos');
    await days.add(sampleDay(0, 1, true));
    await days.add(sampleDay(1));
    await days.delete(1);
    const videos = await store.openBox('videos');
    await videos.add(sampleVideo());
    await store.close();

    const { code, json } = await dump(['dump', join(root, 'documents', 'onedayphotos.hive')]);
    expect(code).toBe(0);
    expect(json.deadFrames).toBe(1);
    expect(json.recoveredAt).toBeNull();
    const [entry] = json.entries;
    expect(entry.key).toBe(0);
    expect(entry.value).toMatchObject({ $type: 'OneDayPhotos', date: sampleDay(0).date.getTime(), note: 'note of day 0' });
    const photo = entry.value.photos[0];
    expect(Object.keys(photo).sort()).toEqual(['$type', 'date', 'face', 'isFavorite', 'isImported', 'location', 'path']);
    expect(photo.face.landmarks[0]).toEqual(['bottomMouth', { $type: 'FaceLandmark', type: 'bottomMouth', position: { $type: 'Point', x: 300, y: 400 } }]);
    expect(photo.face.boundingBox).toEqual({ $type: 'Rect', left: 120.5, top: 210.25, right: 780, bottom: 990.75 });

    const video = (await dump(['dump', join(root, 'documents', 'videos.hive')])).json.entries[0].value;
    expect(video.thumbnail).toBe(Buffer.from(sampleVideo().thumbnail).toString('base64'));
    expect(video.musicName).toBeNull();
  });

  describe('on a file with a damaged tail', () => {
    const whole = framesOf([[0, 'a'], [1, 'b']]);
    const damaged = new Uint8Array([...whole, 0x30, 0, 0, 0, 0, 2]);
    const fileWithTail = () => {
      const file = join(mkdtempSync(join(tmpdir(), 'tavimo-box-')), 'referanceparts.hive');
      writeFileSync(file, damaged);
      return file;
    };

    it('reports where the damage starts and leaves the file alone', async () => {
      const file = fileWithTail();
      const { json } = await dump(['dump', file]);
      expect(json).toEqual({ entries: [{ key: 0, value: 'a' }, { key: 1, value: 'b' }], deadFrames: 0, recoveredAt: whole.length });
      expect(new Uint8Array(readFileSync(file))).toEqual(damaged);
    });

    it('cuts the tail off with --repair', async () => {
      const file = fileWithTail();
      const { json, err } = await dump(['dump', file, '--repair']);
      expect(json.recoveredAt).toBe(whole.length);
      expect(statSync(file).size).toBe(whole.length);
      expect(err).toContain('Recovering corrupted box.');
    });
  });

  it.each([
    ['no command', [], 2, /Usage/],
    ['an unknown option', ['dump', 'x.hive', '--force'], 2, /Usage/],
    ['a missing file', ['dump', '/nonexistent/a.hive'], 1, /ENOENT/],
  ])('fails with %s on stderr', async (_case, args, exitCode, message) => {
    const { code, json, err } = await dump(args);
    expect(code).toBe(exitCode);
    expect(json).toBeUndefined();
    expect(err).toMatch(message);
  });

  it('fails on an undecodable frame naming the offset', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'tavimo-box-')), 'videos.hive');
    const frames = framesOf([[0, 'a']]);
    writeFileSync(file, frames);
    const bad = framesOf([[1, 'b']]);
    bad[9] = 0x0d; // no such tag
    writeFileSync(file, new Uint8Array([...frames, ...withChecksum(bad)]));
    const { code, err } = await dump(['dump', file]);
    expect(code).toBe(1);
    expect(err).toContain(`the frame at offset ${frames.length} cannot be read: Unknown tag 13`);
  });

  // Starts npx and tsx twice: seconds on a loaded machine, so it gets a limit of its own.
  it('runs as the npm script', { timeout: 120_000 }, () => {
    const file = join(mkdtempSync(join(tmpdir(), 'tavimo-box-')), 'videos.hive');
    writeFileSync(file, framesOf([[3, 'x']]));
    const printed = execFileSync('npx', ['tsx', 'scripts/box.ts', 'dump', file], { encoding: 'utf8' });
    expect(JSON.parse(printed)).toEqual({ entries: [{ key: 3, value: 'x' }], deadFrames: 0, recoveredAt: null });
    expect(spawnSync('npx', ['tsx', 'scripts/box.ts', 'dump'], { encoding: 'utf8' }).status).toBe(2);
  });
});
