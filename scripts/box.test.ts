/*
 * Checks the box inspector by building box files in temporary folders, running it on them and
 * comparing its exit code, its JSON and its messages. Most tests call `runBox` in this process
 * through `dump`, which captures both outputs; the last one starts the real command. The files
 * come either from the store itself or from `framesOf`, whose bytes are then damaged at a known
 * offset. Without `--repair` a damaged file has to keep its exact bytes; with it, a second dump
 * has to come back clean.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { framesOf, sampleDay, sampleVideo, storeOn, withChecksum } from '../src/core/store/testing';
import { NodeFileSystem } from '../src/platform/node/NodeFileSystem';
import { runBox } from './box';

/**
 * Standard output is joined and parsed as one JSON document, so stray text there fails the test.
 * `json` is undefined when nothing was printed, which the usage and missing-file cases rely on.
 */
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
    // Leaves one dead frame, the one that added key 1. The deletion itself isn't counted, hence
    // the expected `deadFrames` of 1.
    await days.delete(1);
    const videos = await store.openBox('videos');
    await videos.add(sampleVideo());
    await store.close();

    // The store writes the box `OneDayPhotos` to a lower-case file name, and the inspector finds
    // the expected value class from that name.
    const { code, json } = await dump(['dump', join(root, 'documents', 'onedayphotos.hive')]);
    expect(code).toBe(0);
    expect(json.deadFrames).toBe(1);
    expect(json.recoveredAt).toBeNull();
    const [entry] = json.entries;
    expect(entry.key).toBe(0);
    expect(entry.value).toMatchObject({ $type: 'OneDayPhotos', date: sampleDay(0).date.getTime(), note: 'note of day 0' });
    const photo = entry.value.photos[0];
    // Compares the complete list of names, so a field that is added to the record or lost from it
    // fails here. Sorting makes their order irrelevant.
    expect(Object.keys(photo).sort()).toEqual(['$type', 'date', 'face', 'isFavorite', 'isImported', 'location', 'path']);
    // A landmark is printed as a pair of its key and its record.
    expect(photo.face.landmarks[0]).toEqual(['bottomMouth', { $type: 'FaceLandmark', type: 'bottomMouth', position: { $type: 'Point', x: 300, y: 400 } }]);
    expect(photo.face.boundingBox).toEqual({ $type: 'Rect', left: 120.5, top: 210.25, right: 780, bottom: 990.75 });

    const video = (await dump(['dump', join(root, 'documents', 'videos.hive')])).json.entries[0].value;
    expect(video.thumbnail).toBe(Buffer.from(sampleVideo().thumbnail).toString('base64'));
    // An empty field has to be printed as null: `toBeNull` would fail if it were left out.
    expect(video.musicName).toBeNull();
  });

  describe('on a file with a damaged tail', () => {
    const whole = framesOf([[0, 'a'], [1, 'b']]);
    // Two whole frames followed by six bytes that don't make up a third, so the file is good up to
    // `whole.length`.
    const damaged = new Uint8Array([...whole, 0x30, 0, 0, 0, 0, 2]);
    // Writes a new file for each test, because `--repair` changes the one it is given.
    const fileWithTail = () => {
      const file = join(mkdtempSync(join(tmpdir(), 'tavimo-box-')), 'strings.hive');
      writeFileSync(file, damaged);
      return file;
    };

    it('reports where the damage starts, exits with status 2 and leaves the file alone', async () => {
      const file = fileWithTail();
      const { code, json } = await dump(['dump', file]);
      expect(code).toBe(2);
      // A torn tail shows up in `recoveredAt` alone; `damage` stays empty, and both whole entries
      // are still listed.
      expect(json).toEqual({ entries: [{ key: 0, value: 'a' }, { key: 1, value: 'b' }], deadFrames: 0, recoveredAt: whole.length, damage: [] });
      expect(new Uint8Array(readFileSync(file))).toEqual(damaged);
    });

    it('cuts the tail off with --repair', async () => {
      const file = fileWithTail();
      const { code, json, err } = await dump(['dump', file, '--repair']);
      expect(code).toBe(0);
      // The JSON is printed from the scan made before the repair, so it still names the cut
      // although the file is mended by the time `dump` returns.
      expect(json.recoveredAt).toBe(whole.length);
      expect(statSync(file).size).toBe(whole.length);
      expect(err).toContain('Recovering corrupted box.');
      expect((await dump(['dump', file])).code).toBe(0);
    });
  });

  describe('on a file with a damaged frame in the middle', () => {
    const writes: [number, unknown][] = [[0, sampleDay(0, 2, true)], [1, sampleDay(1)], [2, sampleDay(2)]];
    // The length of the first frame is also the offset at which the second one starts.
    const second = framesOf(writes.slice(0, 1)).length;
    const fileWithFlip = () => {
      const folder = mkdtempSync(join(tmpdir(), 'tavimo-box-'));
      const damaged = framesOf(writes);
      // Flips a single bit 30 bytes into the second frame. The frames around it stay intact, and
      // the tests expect both to be read.
      damaged[second + 30] ^= 0x10;
      writeFileSync(join(folder, 'onedayphotos.hive'), damaged);
      return { folder, file: join(folder, 'onedayphotos.hive'), damaged };
    };

    it('names the damage, exits with status 2 and leaves the file alone', async () => {
      const { file, damaged } = fileWithFlip();
      const { code, json, err } = await dump(['dump', file]);
      expect(code).toBe(2);
      expect(json.entries.map((entry: { key: number }) => entry.key)).toEqual([0, 2]);
      // The entry carries no key, as `toEqual` would reject an extra one: a frame that fails its
      // checksum is reported by position only.
      expect(json.damage).toEqual([{ offset: second, length: framesOf([writes[1]]).length, records: 1, reason: `Box "onedayphotos": the frame at offset ${second} fails its checksum`, date: null }]);
      expect(err).toContain('--repair');
      expect(new Uint8Array(readFileSync(file))).toEqual(damaged);
    });

    it('keeps every other frame with --repair, and a byte-identical copy of the file beside it', async () => {
      const { folder, file, damaged } = fileWithFlip();
      const { code, err } = await dump(['dump', file, '--repair']);
      expect(code).toBe(0);
      // The copy's name is the file's own name plus a stamp of eight and six digits, so the test
      // matches the pattern, not a fixed name.
      const copies = readdirSync(folder).filter((name) => /^onedayphotos\.hive\.damaged-\d{8}-\d{6}$/.test(name));
      expect(copies).toHaveLength(1);
      expect(new Uint8Array(readFileSync(join(folder, copies[0])))).toEqual(damaged);
      // The path starts with a slash because the repair opens the store with the file's own folder
      // as its root.
      expect(err).toContain(`1 records could not be read; the file as it was is kept as /${copies[0]}`);
      const after = await dump(['dump', file]);
      expect(after.code).toBe(0);
      expect(after.json.entries.map((entry: { key: number }) => entry.key)).toEqual([0, 2]);
      // The repair opens the box under a lock, which must be gone afterwards.
      expect(existsSync(join(folder, 'onedayphotos.lock'))).toBe(false);
    });

    it('reports a frame whose checksum holds but whose value is of another kind than the box holds', async () => {
      const file = join(mkdtempSync(join(tmpdir(), 'tavimo-box-')), 'videos.hive');
      // The file name matters here: `videos` makes the inspector expect `VideoModel`, whereas the
      // string values in `strings.hive` are accepted.
      writeFileSync(file, framesOf([[0, sampleVideo()], [1, 'b']]));
      const { code, json } = await dump(['dump', file]);
      expect(code).toBe(2);
      expect(json.entries).toHaveLength(1);
      expect(json.damage[0].reason).toMatch(/offset \d+ cannot be read: expected VideoModel, found string/);
    });
  });

  // Bad usage gives status 2, the same number as damage found; the missing JSON tells them apart.
  // A file that can't be read gives 1.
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

  it('reports an undecodable frame naming the offset', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'tavimo-box-')), 'other.hive');
    const frames = framesOf([[0, 'a']]);
    const bad = framesOf([[1, 'b']]);
    bad[9] = 0x0d; // no such tag
    // The checksum is computed again after the change. Otherwise the frame would fail that check
    // first and its unknown tag, 0x0d or 13, would never be reached.
    writeFileSync(file, new Uint8Array([...frames, ...withChecksum(bad)]));
    const { code, json } = await dump(['dump', file]);
    expect(code).toBe(2);
    // Unlike a checksum failure, this report does name the key.
    expect(json.damage[0]).toMatchObject({ offset: frames.length, key: 1, reason: `Box "other": the frame at offset ${frames.length} cannot be read: Unknown tag 13` });
  });

  // Starts npx and tsx twice: seconds on a loaded machine, so it gets a limit of its own.
  it('runs as the npm script', { timeout: 120_000 }, () => {
    const file = join(mkdtempSync(join(tmpdir(), 'tavimo-box-')), 'strings.hive');
    writeFileSync(file, framesOf([[3, 'x']]));
    // `execFileSync` throws on a non-zero status, so this line also checks that a sound file exits
    // with 0.
    const printed = execFileSync('npx', ['tsx', 'scripts/box.ts', 'dump', file], { encoding: 'utf8' });
    expect(JSON.parse(printed)).toEqual({ entries: [{ key: 3, value: 'x' }], deadFrames: 0, recoveredAt: null, damage: [] });
    // `spawnSync` returns the status instead of throwing, which lets the test read the 2 for a
    // missing file argument.
    expect(spawnSync('npx', ['tsx', 'scripts/box.ts', 'dump'], { encoding: 'utf8' }).status).toBe(2);
  });
});
