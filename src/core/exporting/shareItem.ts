import type { FileShare } from '../ports/export';
import type { FileSystem } from '../ports/files';
import type { DebugLog, Messenger, Translator } from '../ports/services';
import { StatusEnum } from '../util/StatusEnum';

export const shareFailedText = 'PhotoEvents.ScaffoldMessage.FileCouldntShared';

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

export interface ShareDependencies {
  files: Pick<FileSystem, 'readFile'>;
  share: FileShare;
}

/** Hands the one file at `path` to the system share sheet; completes when the sheet has closed. */
export async function shareItem(path: string, { files, share }: ShareDependencies): Promise<void> {
  const name = path.split('/').pop() || path;
  await share.shareFile({ name, mimeType: mimeTypeOf(name), data: await files.readFile(path) });
}

/** `shareItem` for a button: a file that cannot be read or shared is reported to the user as a warning. */
export async function shareItemOrWarn(
  path: string,
  deps: ShareDependencies & { messenger: Pick<Messenger, 'getMessage'>; translator: Translator; debug: DebugLog },
): Promise<void> {
  try {
    await shareItem(path, deps);
  } catch (error) {
    deps.debug.print(`Sharing ${path} failed: ${String(error)}`);
    deps.messenger.getMessage(deps.translator.t(shareFailedText), { status: StatusEnum.WARNING });
  }
}
