import type { FilesystemPlugin } from '@capacitor/filesystem';
import { Directory } from '@capacitor/filesystem';
import type { ExportFolder, ExportLocation, ExportTarget } from '../../core/ports';
import { bytesToBase64 } from '../../core/util/base64';

/** The shared folder's place in the phone's storage. */
const exportFolderPath = 'Download/Tavimo';

type Files = Pick<FilesystemPlugin, 'checkPermissions' | 'requestPermissions' | 'stat' | 'writeFile'>;

/**
 * The real "Download/Tavimo" folder of the phone's shared storage. Android 11 and later let the app create
 * its own files there without a permission; older systems ask for storage access once.
 */
export class CapacitorExportFolder implements ExportFolder {
  readonly canChoose = false;

  constructor(private readonly files: Files) {}

  async prepare(): Promise<ExportTarget> {
    const { publicStorage } = await this.files.checkPermissions();
    if (publicStorage !== 'granted' && (await this.files.requestPermissions()).publicStorage !== 'granted') {
      throw new Error('Storage access was refused');
    }
    const where = (path: string) => ({ path: `${exportFolderPath}/${path}`, directory: Directory.ExternalStorage });
    return {
      exists: (path) => this.files.stat(where(path)).then(() => true, () => false),
      write: async (path, data) => {
        await this.files.writeFile({ ...where(path), data: bytesToBase64(data), recursive: true });
      },
    };
  }

  async location(): Promise<ExportLocation> {
    return { kind: 'chosenFolder', folderName: exportFolderPath };
  }

  async open(): Promise<boolean> {
    return false;
  }

  async choose(): Promise<boolean> {
    return false;
  }
}
