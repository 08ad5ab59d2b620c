import type { FileShare, SharedFile, ShareOutcome } from '../../../core/ports/export';
import { isDomError } from '../domErrors';
import { downloadFile, type Download } from './downloadFile';

type ShareApi = Partial<Pick<Navigator, 'canShare' | 'share'>>;

/**
 * The share sheet of Web Share, with the file itself where the browser can share files; elsewhere, or when
 * the browser refuses the share, the file is handed over as a download.
 */
export class WebShare implements FileShare {
  constructor(
    private readonly api: ShareApi = navigator,
    private readonly download: Download = downloadFile,
  ) {}

  async shareFile({ name, mimeType, data }: SharedFile): Promise<ShareOutcome> {
    const file = new File([data as BlobPart], name, { type: mimeType });
    const files = [file];
    if (this.api.share && this.api.canShare?.({ files })) {
      try {
        await this.api.share({ files });
        return 'shared';
      } catch (error) {
        // The user closing the sheet is no failure; a refused share (no user gesture left) falls back.
        if (isDomError(error, 'AbortError')) return 'dismissed';
        if (!isDomError(error, 'NotAllowedError')) throw error;
      }
    }
    this.download(name, file);
    return 'downloaded';
  }
}
