import type { FileShare, ShareOutcome } from '../ports/export';
import type { FileSystem } from '../ports/files';
import type { DebugLog, Messenger, Translator } from '../ports/services';
import { StatusEnum } from '../util/StatusEnum';

export const shareFailedText = 'PhotoEvents.ScaffoldMessage.FileCouldntShared';
/** Said when the platform had no share sheet and the file went to the downloads instead; `{{name}}` is its name. */
export const sharedAsDownloadText = 'PhotoEvents.ScaffoldMessage.SharedAsDownload';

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

/**
 * Hands the one file at `path` to the system share sheet under `name` (by default the file's own name);
 * completes when the sheet has closed.
 */
async function shareItem(path: string, { files, share }: ShareDependencies, name = path.split('/').pop() || path): Promise<ShareOutcome> {
  return share.shareFile({ name, mimeType: mimeTypeOf(name), data: await files.readFile(path) });
}

/**
 * `shareItem` for a button: a file that cannot be read or shared is reported to the user as a warning, and
 * a file that went to the downloads instead is named in a message. Returns the outcome; a failure is
 * 'dismissed'.
 */
export async function shareItemOrWarn(
  path: string,
  deps: ShareDependencies & { messenger: Pick<Messenger, 'getMessage'>; translator: Translator; debug: DebugLog },
  name?: string,
): Promise<ShareOutcome> {
  try {
    const outcome = await shareItem(path, deps, name);
    if (outcome === 'downloaded') {
      const shownName = name ?? path.split('/').pop() ?? path;
      deps.messenger.getMessage(deps.translator.t(sharedAsDownloadText).replace('{{name}}', () => shownName), { icon: 'download' });
    }
    return outcome;
  } catch (error) {
    deps.debug.print(`Sharing ${path} failed: ${String(error)}`);
    deps.messenger.getMessage(deps.translator.t(shareFailedText), { status: StatusEnum.WARNING });
    return 'dismissed';
  }
}
