import type { FileSystem } from '../../../core/ports/files';
import type { PickedAudio } from '../../../core/video/VideoPreferencesMixin';

/** The picked files' names, types and bytes. */
export async function readPickedFiles(list: FileList | null): Promise<PickedAudio[]> {
  return Promise.all([...(list ?? [])].map(async (file) => ({ name: file.name, type: file.type, data: new Uint8Array(await file.arrayBuffer()) })));
}

/** A playable address of an app file; revoke it when done. */
export async function fileObjectUrl(files: Pick<FileSystem, 'readFile'>, path: string, type = 'audio/mpeg'): Promise<string> {
  return URL.createObjectURL(new Blob([(await files.readFile(path)) as BlobPart], { type }));
}

/** The length in seconds an audio element reads from the file; undefined when it cannot. */
export async function readAudioDuration(files: Pick<FileSystem, 'readFile'>, path: string): Promise<number | undefined> {
  const url = await fileObjectUrl(files, path, '');
  const audio = new Audio();
  try {
    return await new Promise<number | undefined>((resolve) => {
      const timer = setTimeout(() => resolve(undefined), 15_000);
      audio.onloadedmetadata = () => {
        clearTimeout(timer);
        resolve(Number.isFinite(audio.duration) && audio.duration > 0 ? audio.duration : undefined);
      };
      audio.onerror = () => {
        clearTimeout(timer);
        resolve(undefined);
      };
      audio.preload = 'metadata';
      audio.src = url;
    });
  } finally {
    audio.removeAttribute('src');
    URL.revokeObjectURL(url);
  }
}
