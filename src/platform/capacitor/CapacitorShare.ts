import type { FilesystemPlugin } from '@capacitor/filesystem';
import { Directory } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import type { FileShare, SharedFile, ShareOutcome } from '../../core/ports';
import { bytesToBase64 } from '../../core/util/base64';

type Files = Pick<FilesystemPlugin, 'writeFile' | 'deleteFile'>;

/** Android's share sheet: the file is written to the app's cache, handed over by its URI, then removed. */
export class CapacitorShare implements FileShare {
  constructor(
    private readonly files: Files,
    private readonly share: Pick<SharePlugin, 'share'>,
  ) {}

  async shareFile({ name, data }: SharedFile): Promise<ShareOutcome> {
    const place = { path: `share/${name}`, directory: Directory.Cache };
    const { uri } = await this.files.writeFile({ ...place, data: bytesToBase64(data), recursive: true });
    try {
      await this.share.share({ files: [uri], title: name });
      return 'shared';
    } catch (error) {
      // Closing the sheet is no failure.
      if (!/cancel/i.test(String((error as { message?: unknown })?.message ?? error))) throw error;
      return 'dismissed';
    } finally {
      await this.files.deleteFile(place).catch(() => {});
    }
  }
}
