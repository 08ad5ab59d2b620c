import type { ExportFolder, ExportLocation, ExportTarget } from '../../core/ports/export';
import { joinPath } from '../../core/ports/files';
import { MemoryFileSystem } from './MemoryFileSystem';

/** An export folder kept in memory under "/Download/Tavimo", for tests. */
export class MemoryExportFolder implements ExportFolder {
  static readonly root = '/Download/Tavimo';
  readonly files = new MemoryFileSystem();
  /** When set, `prepare` fails with it (a refused folder or permission). */
  prepareError?: Error;
  prepared = 0;
  /** Whether the prepared target hands every file over as a download. */
  isDownloads = false;
  where: ExportLocation = { kind: 'downloads' };
  opens = false;
  canChoose = false;
  chosen = 0;

  async prepare(): Promise<ExportTarget> {
    if (this.prepareError) throw this.prepareError;
    this.prepared++;
    const at = (path: string) => joinPath(MemoryExportFolder.root, path);
    return {
      isDownloads: this.isDownloads,
      exists: (path) => this.files.exists(at(path)),
      write: (path, data) => this.files.writeFile(at(path), data),
    };
  }

  /** Names of the files in a folder of the export folder ('' for its top). */
  list(folder = ''): Promise<string[]> {
    return this.files.list(joinPath(MemoryExportFolder.root, folder));
  }

  async location(): Promise<ExportLocation> {
    return this.where;
  }

  async open(): Promise<boolean> {
    return this.opens;
  }

  async choose(): Promise<boolean> {
    this.chosen++;
    return this.canChoose;
  }
}
