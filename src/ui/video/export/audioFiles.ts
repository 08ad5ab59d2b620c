import type { MediaFiles } from '../../../core/ports/videoInfo';
import type { PickedAudio } from '../../../core/video/VideoPreferencesMixin';

/** The picked files' names, types and bytes. */
export async function readPickedFiles(list: FileList | null): Promise<PickedAudio[]> {
  return Promise.all([...(list ?? [])].map(async (file) => ({ name: file.name, type: file.type, data: new Uint8Array(await file.arrayBuffer()) })));
}

/** A file that neither loads nor fails within this time has no length we can tell. */
const durationTimeoutMs = 15_000;

/** The length in seconds an audio element reads from the stored file; undefined when it cannot. */
export async function readAudioDuration(media: MediaFiles, path: string): Promise<number | undefined> {
  // No type of our own: the element tells the format from the bytes.
  const track = await media.open(path, '');
  const audio = new Audio();
  try {
    return await new Promise<number | undefined>((resolve) => {
      const timer = setTimeout(() => resolve(undefined), durationTimeoutMs);
      audio.onloadedmetadata = () => {
        clearTimeout(timer);
        resolve(Number.isFinite(audio.duration) && audio.duration > 0 ? audio.duration : undefined);
      };
      audio.onerror = () => {
        clearTimeout(timer);
        resolve(undefined);
      };
      audio.preload = 'metadata';
      audio.src = track.url;
    });
  } finally {
    audio.removeAttribute('src');
    track.release();
  }
}
