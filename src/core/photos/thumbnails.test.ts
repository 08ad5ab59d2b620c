/*
 * Tests the cache of small photo pictures over an in-memory file system with two fake editors: one
 * holds each job until the test finishes it, so that requests can overlap, and one scales at once,
 * so that the chain of sources can be checked. A typical test stores photo bytes, asks for a
 * thumbnail, waits until the work reaches the editor, finishes the job, then checks the bytes
 * returned, the stored file and the change notices. A held job must have been recorded before it
 * can be finished, hence the waits between asking and finishing. The deletion tests at the end go
 * through the photo provider and a box store on the same file system.
 */
import { describe, expect, it, vi } from 'vitest';
import type { EditOptions, ImageEditor } from '../ports/imaging';
import { MemoryFileSystem } from '../../platform/fake/MemoryFileSystem';
import { OneDayPhotos } from '../models/OneDayPhotos';
import { Photo } from '../models/Photo';
import { PhotoProvider } from './PhotoProvider';
import { photoDaysBoxName, PhotoService } from './PhotoService';
import { storeOver } from './testing/storeOver';
import { thumbnailHeight, thumbnailKindFor, thumbnailPath, Thumbnails, ThumbnailSet, thumbnailSizes } from './thumbnails';

/** The header of a JPEG of the given frame size, enough for its size to be read. */
function jpegOfSize(width: number, height: number): Uint8Array {
  // The height comes before the width, each as a high byte and a low byte: a height of 4000
  // becomes 15 and 160, a width of 3000 becomes 11 and 184.
  return new Uint8Array([0xff, 0xd8, 0xff, 0xc0, 0, 11, 8, height >> 8, height & 255, width >> 8, width & 255, 1, 1, 0x11, 0]);
}

/** An editor whose jobs finish when the test says so. */
class HeldEditor implements ImageEditor {
  readonly jobs: { image: Uint8Array; options: EditOptions; finish(): void }[] = [];
  edit(image: Uint8Array, options: EditOptions): Promise<Uint8Array | undefined> {
    // The job is recorded before `edit` returns, because a promise runs its executor at once. The
    // result keeps the first byte of the source and adds 7, so a test can tell which picture it
    // came from: [1] gives [1, 7].
    return new Promise((resolve) => this.jobs.push({ image, options, finish: () => resolve(new Uint8Array([image[0] ?? 0, 7])) }));
  }
}

/**
 * Timer callbacks run after the promise continuations already queued and those they queue in turn,
 * so a chain of awaits that needs no timer of its own has gone as far as it can, usually to a held
 * editor job.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Writes the given files first, then builds a tile-size cache over them; `changed` collects the
 * notified paths in order, repeats included.
 */
async function setUp(photos: Record<string, Uint8Array>) {
  const files = new MemoryFileSystem();
  for (const [path, bytes] of Object.entries(photos)) await files.writeFile(path, bytes);
  const editor = new HeldEditor();
  const changed: string[] = [];
  const thumbnails = new Thumbnails({ files, editor, debug: { print: () => {} } });
  thumbnails.onChange((path) => changed.push(path));
  return { files, editor, thumbnails, changed };
}

describe('thumbnailKindFor', () => {
  // The limit is 500 × 1.5 = 750 device pixels, inclusive. 239 × 2.625 is about 627 and stays a
  // tile, while 641 × 2.625 is about 1683 and needs a card; at ratio 1, 751 is just over.
  it.each([
    ['a calendar cell on a phone', 150, 2.625, 'tile'],
    ['a landscape feed pager on a phone', 239, 2.625, 'tile'],
    ['a portrait feed pager on a phone', 641, 2.625, 'card'],
    ['a portrait feed pager on a desktop screen', 641, 1, 'tile'],
    ['a pager just past the limit', 751, 1, 'card'],
  ])('%s (%i px at ×%d): %s', (_, height, ratio, kind) => expect(thumbnailKindFor(height, ratio)).toBe(kind));
});

describe('the card size', () => {
  it('is kept in its own folder and scaled to its own height', async () => {
    const files = new MemoryFileSystem();
    const editor = new HeldEditor();
    const cards = new Thumbnails({ files, editor, debug: { print: () => {} } }, thumbnailSizes.card);
    await files.writeFile('/documents/Photos/4.jpg', jpegOfSize(3000, 4000));
    const made = cards.make('/documents/Photos/4.jpg');
    // `make` reads the photo before it calls the editor, so the job does not exist yet when `make`
    // returns; this polls until it does.
    await vi.waitFor(() => expect(editor.jobs).toHaveLength(1), { timeout: 30_000 });
    expect(editor.jobs[0]!.options.operations).toEqual([
      { kind: 'scale', width: 1280, height: 1280, keepAspectRatio: true, widthFirst: false },
    ]);
    editor.jobs[0]!.finish();
    await made;
    expect(await files.exists('/documents/Photos/cards/4.jpg')).toBe(true);
    expect(await files.exists('/documents/Photos/thumbs/4.jpg')).toBe(false);
  });
});

/** An editor that scales at once, to a picture that names its source's first byte and the height asked for. */
class ScalingEditor implements ImageEditor {
  readonly jobs: { from: number; height: number }[] = [];
  async edit(image: Uint8Array, options: EditOptions): Promise<Uint8Array | undefined> {
    // `makeNow` passes exactly one operation, so the first one tells the whole request.
    const scale = options.operations[0]!;
    const height = scale.kind === 'scale' ? scale.height : 0;
    this.jobs.push({ from: image[0]!, height });
    // The returned picture starts with 0xff, which is how a later job shows that its source was a
    // scaled picture and not a tagged photo. A card comes back 1280 high, above the tile's 500, so
    // the tile still needs an edit.
    return jpegOfSize(height, height);
  }
}

describe('every cached size of a photo', () => {
  const photo = (n: number) => `/documents/Photos/${n}.jpg`;
  // A test can pass a file system it has already filled or spied on.
  async function setUpSet(files = new MemoryFileSystem()) {
    const editor = new ScalingEditor();
    const printed: string[] = [];
    const deps = { files, editor, debug: { print: (line: string) => printed.push(line) } };
    // The tile is passed first on purpose of no consequence to the result: the set sorts by
    // height, so the card is made first.
    const set = new ThumbnailSet([new Thumbnails(deps), new Thumbnails(deps, thumbnailSizes.card)], deps.debug);
    return { files, editor, set, printed };
  }
  // Replaces the first byte with a number that identifies the photo in the editor's jobs. The
  // picture goes to the editor whether or not its header can still be read: an unknown size is
  // scaled, and so is a height of 4000.
  const tagged = (tag: number) => Object.assign(jpegOfSize(3000, 4000), { 0: tag });
  // The pair is in the order tile, card.
  const stored = async (files: MemoryFileSystem, n: number) =>
    [await files.exists(thumbnailPath(photo(n))), await files.exists(thumbnailPath(photo(n), thumbnailSizes.card))];

  it('are made from one decode of the photo: the card from the photo, the tile from the card', async () => {
    const { files, editor, set } = await setUpSet();
    await files.writeFile(photo(1), tagged(1));
    await set.make(photo(1));
    expect(editor.jobs).toEqual([
      { from: 1, height: thumbnailSizes.card.height },
      { from: 0xff, height: thumbnailSizes.tile.height },
    ]);
    expect(await stored(files, 1)).toEqual([true, true]);
    await set.remove(photo(1));
    expect(await stored(files, 1)).toEqual([false, false]);
  });

  it('are made from the bytes given with a new photo, without reading its file again', async () => {
    const { files, editor, set } = await setUpSet();
    await files.writeFile(photo(2), tagged(2));
    // Bound to `files` because the property is replaced below, and the replacement still has to
    // call the original.
    const readFile = files.readFile.bind(files);
    const read: string[] = [];
    files.readFile = async (path) => (read.push(path), readFile(path));
    // The file holds tag 2 and the argument tag 7, so a job from 7 with no recorded read proves
    // that the given bytes were used.
    await set.make(photo(2), tagged(7));
    expect([editor.jobs[0]!.from, read]).toEqual([7, []]);
    expect(await stored(files, 2)).toEqual([true, true]);
  });

  it('makeMissing makes only the sizes a photo lacks, lists each folder once and passes over a photo it cannot read', async () => {
    const files = new MemoryFileSystem();
    for (const n of [1, 2, 3]) await files.writeFile(photo(n), tagged(n));
    // Photo 1 gets both sizes and photo 2 the tile alone; photo 3 has neither, and photo 4 has no
    // file at all.
    await files.writeFile(thumbnailPath(photo(1)), jpegOfSize(375, 500));
    await files.writeFile(thumbnailPath(photo(1), thumbnailSizes.card), jpegOfSize(960, 1280));
    await files.writeFile(thumbnailPath(photo(2)), jpegOfSize(375, 500));
    const list = vi.spyOn(files, 'list');
    const { editor, set, printed } = await setUpSet(files);

    // Photo 4 comes first, so its failure must not stop the rest. The result counts photos, not
    // pictures: photo 3 gains two and photo 2 gains one, which makes 2.
    expect(await set.makeMissing([photo(4), photo(3), photo(2), photo(1)])).toBe(2);
    expect(editor.jobs).toEqual([
      { from: 3, height: thumbnailSizes.card.height },
      { from: 0xff, height: thumbnailSizes.tile.height },
      { from: 2, height: thumbnailSizes.card.height },
    ]);
    for (const n of [1, 2, 3]) expect(await stored(files, n)).toEqual([true, true]);
    // One listing for each of the two sizes, as all four photos share a folder.
    expect(list).toHaveBeenCalledTimes(2);
    expect(printed).toEqual([expect.stringContaining('/documents/Photos/4.jpg')]);
  });

  it('a thumbnail asked for while it is being made waits for it instead of decoding the photo again', async () => {
    const { files, editor, thumbnails } = await setUp({ '/p/1.jpg': new Uint8Array([1]) });
    // `make` registers its promise before returning, so the later request finds it once its own
    // read of the stored thumbnail has failed.
    const made = thumbnails.make('/p/1.jpg');
    await settle();
    const asked = thumbnails.thumbnailBytes('/p/1.jpg');
    await settle();
    expect(editor.jobs).toHaveLength(1);
    editor.jobs[0]!.finish();
    expect(await asked).toEqual(await made);
    expect(await files.readFile('/p/thumbs/1.jpg')).toEqual(new Uint8Array([1, 7]));
  });
});

describe('thumbnailPath', () => {
  it.each([
    ['/documents/Photos/12.jpg', '/documents/Photos/thumbs/12.jpg'],
    ['/documents/Photos/import/3.jpg', '/documents/Photos/import/thumbs/3.jpg'],
  ])('%s → %s', (photo, thumb) => expect(thumbnailPath(photo)).toBe(thumb));
});

describe('Thumbnails', () => {
  it('reads an existing thumbnail without touching the photo', async () => {
    // The photo itself is never written, so an attempt to make the thumbnail would fail.
    const { files, editor, thumbnails } = await setUp({ '/documents/Photos/thumbs/1.jpg': new Uint8Array([9]) });
    expect(await thumbnails.thumbnailBytes('/documents/Photos/1.jpg')).toEqual(new Uint8Array([9]));
    expect(editor.jobs).toHaveLength(0);
    expect(await files.exists('/documents/Photos/1.jpg')).toBe(false);
  });

  it('makes a missing thumbnail once for callers asking at the same time, scaled to the tile height, and keeps it', async () => {
    const photo = jpegOfSize(3000, 4000);
    const { files, editor, thumbnails, changed } = await setUp({ '/documents/Photos/1.jpg': photo });
    const asked = [thumbnails.thumbnailBytes('/documents/Photos/1.jpg'), thumbnails.thumbnailBytes('/documents/Photos/1.jpg')];
    await settle();
    expect(editor.jobs).toHaveLength(1);
    expect(editor.jobs[0]!.options.operations).toEqual([
      { kind: 'scale', width: thumbnailHeight, height: thumbnailHeight, keepAspectRatio: true, widthFirst: false },
    ]);
    editor.jobs[0]!.finish();
    const made = new Uint8Array([0xff, 7]);
    expect(await Promise.all(asked)).toEqual([made, made]);
    expect(await files.readFile('/documents/Photos/thumbs/1.jpg')).toEqual(made);
    expect(changed).toEqual(['/documents/Photos/1.jpg']);
  });

  // The limit is inclusive and looks at height alone: 500 is kept as it is, 501 is scaled, and 700
  // × 300 is kept despite its width.
  it.each([
    ['no higher than a tile', jpegOfSize(800, thumbnailHeight), 0],
    ['higher than a tile', jpegOfSize(400, thumbnailHeight + 1), 1],
    ['wide but low', jpegOfSize(thumbnailHeight + 200, 300), 0],
  ])('a photo %s is scaled only when it is higher than a tile', async (_, photo, edits) => {
    const { editor, thumbnails } = await setUp({ '/p/1.jpg': photo });
    const made = thumbnails.make('/p/1.jpg');
    await settle();
    // Finishes the one job or none, so the same steps serve every row.
    editor.jobs.forEach((job) => job.finish());
    const bytes = await made;
    expect(editor.jobs).toHaveLength(edits);
    if (edits === 0) expect(bytes).toEqual(photo);
  });

  it('serves the newest request first and drops a request whose caller has gone before it starts', async () => {
    const { editor, thumbnails } = await setUp({ '/p/1.jpg': new Uint8Array([1]), '/p/2.jpg': new Uint8Array([2]), '/p/3.jpg': new Uint8Array([3]) });
    const gone = new AbortController();
    const first = thumbnails.thumbnailBytes('/p/1.jpg');
    await settle();
    const second = thumbnails.thumbnailBytes('/p/2.jpg', gone.signal);
    const third = thumbnails.thumbnailBytes('/p/3.jpg');
    // The second request is still waiting for its file read here, so it is rejected at the abort
    // check that follows and never joins the queue. The first request keeps the queue busy
    // meanwhile.
    gone.abort(new Error('scrolled away'));
    await expect(second).rejects.toThrow('scrolled away');
    editor.jobs[0]!.finish();
    await first;
    await settle();
    expect(editor.jobs.map((job) => job.image[0])).toEqual([1, 3]);
    editor.jobs[1]!.finish();
    expect(await third).toEqual(new Uint8Array([3, 7]));
  });

  it('removes a thumbnail made while its photo was being deleted', async () => {
    const { files, editor, thumbnails } = await setUp({ '/p/1.jpg': new Uint8Array([1]) });
    const asked = thumbnails.thumbnailBytes('/p/1.jpg');
    await settle();
    // The photo's bytes have already been read, so the edit can still finish. The check after the
    // thumbnail is written then finds the photo gone, deletes the thumbnail and rejects.
    await files.deleteFile('/p/1.jpg');
    editor.jobs[0]!.finish();
    await expect(asked).rejects.toThrow('deleted');
    expect(await files.exists('/p/thumbs/1.jpg')).toBe(false);
  });

  it('fails for an unreadable photo and tries again on the next request', async () => {
    const { files, editor, thumbnails } = await setUp({});
    await expect(thumbnails.thumbnailBytes('/p/1.jpg')).rejects.toThrow('No such file');
    // The failed job was taken out of both maps, so the next request starts afresh instead of
    // receiving the old error.
    await files.writeFile('/p/1.jpg', new Uint8Array([1]));
    const again = thumbnails.thumbnailBytes('/p/1.jpg');
    await settle();
    editor.jobs[0]!.finish();
    expect(await again).toEqual(new Uint8Array([1, 7]));
  });

  it('shows a thumbnail it could not store, and makes it again next time', async () => {
    const { files, editor, thumbnails } = await setUp({ '/p/1.jpg': new Uint8Array([1]) });
    const writeFile = files.writeFile.bind(files);
    files.writeFile = async (path, data) => {
      // Fails just the thumbnail writes; other paths still reach the real method.
      if (path.includes('thumbs')) throw new DOMException('no room', 'QuotaExceededError');
      return writeFile(path, data);
    };
    const first = thumbnails.thumbnailBytes('/p/1.jpg');
    await settle();
    editor.jobs[0]!.finish();
    expect(await first).toEqual(new Uint8Array([1, 7]));
    const second = thumbnails.thumbnailBytes('/p/1.jpg');
    await settle();
    // Nothing was stored the first time, so the second request misses the file and needs another
    // edit.
    expect(editor.jobs).toHaveLength(2);
    editor.jobs[1]!.finish();
    expect(await second).toEqual(new Uint8Array([1, 7]));
  });

  it('remove deletes the thumbnail, tells the watchers, and accepts a photo that has none', async () => {
    const { files, thumbnails, changed } = await setUp({ '/p/thumbs/1.jpg': new Uint8Array([1]) });
    await thumbnails.remove('/p/1.jpg');
    // The missing file is tolerated, and the watchers are told all the same.
    await thumbnails.remove('/p/2.jpg');
    expect(await files.exists('/p/thumbs/1.jpg')).toBe(false);
    expect(changed).toEqual(['/p/1.jpg', '/p/2.jpg']);
  });
});

describe('deleting a photo', () => {
  it.each([
    ['one of two photos of its day', 2],
    ['the only photo of its day', 1],
  ])('deletes the thumbnail of %s with the photo', async (_, count) => {
    const { files, thumbnails, changed } = await setUp({});
    const store = storeOver(files);
    const date = new Date(2024, 2, 5, 9);
    const photos = Array.from({ length: count }, (_, i) => new Photo({ date, path: `/documents/Photos/${i + 1}.jpg` }));
    // The day has to be in the box before the provider loads its photos from there.
    await (await store.openBox<OneDayPhotos>(photoDaysBoxName)).add(new OneDayPhotos(date, photos));
    for (const photo of photos) {
      await files.writeFile(photo.path, new Uint8Array([1]));
      await files.writeFile(thumbnailPath(photo.path), new Uint8Array([2]));
    }
    const provider = new PhotoProvider({
      service: new PhotoService(store),
      files,
      thumbnails,
      faceState: {},
      log: { likePhoto: async () => {}, unlikePhoto: async () => {} },
      messenger: { getMessage: () => {} },
      translator: { t: (key) => key },
      debug: { print: () => {} },
    });
    await provider.getAllPhotosInProvider();
    // Takes the photo from the provider's own list, which the call above has to load first.
    await provider.deletePhoto(provider.allPhotoList[0]!.photos[0]!);
    await settle();
    expect(await files.exists('/documents/Photos/thumbs/1.jpg')).toBe(false);
    // With one photo this is the deleted path again and must be gone; with two it is the other
    // photo's thumbnail, which must survive.
    expect(await files.exists(`/documents/Photos/thumbs/${count}.jpg`)).toBe(count === 2);
    expect(changed).toEqual(['/documents/Photos/1.jpg']);
  });
});
