import type { FileShare } from '../ports/export';
import type { FileSystem } from '../ports/files';

const mimeTypes: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  mp4: 'video/mp4',
};

export function mimeTypeOf(name: string): string {
  const extension = name.includes('.') ? name.split('.').pop()!.toLowerCase() : '';
  return mimeTypes[extension] ?? 'application/octet-stream';
}

/** Hands the one file at `path` to the system share sheet; completes when the sheet has closed. */
export async function shareItem(path: string, { files, share }: { files: Pick<FileSystem, 'readFile'>; share: FileShare }): Promise<void> {
  const name = path.split('/').pop() || path;
  await share.shareFile({ name, mimeType: mimeTypeOf(name), data: await files.readFile(path) });
}
