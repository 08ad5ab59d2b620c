import type { FilePicker, PickedFile } from '../../../core/ports/picking';
import { isDomError } from '../domErrors';
import { WebPickedFile } from './WebPickedFile';

type DirectoryPicker = (options: object) => Promise<FileSystemDirectoryHandle>;
interface FolderEntries {
  entries(): AsyncIterable<[string, FileSystemHandle]>;
}

/** Opens a file input and gives what the user chose; undefined when they cancelled. */
function chooseWithInput(configure: (input: HTMLInputElement) => void): Promise<File[] | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.style.display = 'none';
    configure(input);
    const done = (files: File[] | undefined) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done(input.files ? [...input.files] : undefined), { once: true });
    input.addEventListener('cancel', () => done(undefined), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** Phones show no folder choice for a folder input: they get the plain multiple-file input. */
function hasFolderInput(): boolean {
  return 'webkitdirectory' in HTMLInputElement.prototype && !/Android|iPhone|iPad/i.test(navigator.userAgent);
}

/**
 * Folder and file picking in the browser: `showDirectoryPicker` where the browser has it, else a folder
 * input, else (phone browsers) a multiple-file input for JPEGs. The files stay the browser's own.
 */
export class WebFilePicker implements FilePicker {
  constructor(private readonly directoryPicker = (globalThis as { showDirectoryPicker?: DirectoryPicker }).showDirectoryPicker) {}

  async pickPhotoFolder(): Promise<PickedFile[] | undefined> {
    if (this.directoryPicker) return this.pickWithDirectoryPicker(this.directoryPicker);
    if (hasFolderInput()) {
      const files = await chooseWithInput((input) => (input.webkitdirectory = true));
      // The folder input lists sub-folders too; only the folder's own files are taken.
      return files?.filter((file) => file.webkitRelativePath.split('/').length === 2).map((file) => new WebPickedFile(file, file.webkitRelativePath));
    }
    const files = await chooseWithInput((input) => {
      input.multiple = true;
      input.accept = 'image/jpeg';
    });
    return files?.map((file) => new WebPickedFile(file, file.name));
  }

  async pickFiles(accept: string): Promise<PickedFile[] | undefined> {
    const files = await chooseWithInput((input) => {
      input.multiple = true;
      input.accept = accept;
    });
    return files?.map((file) => new WebPickedFile(file, file.name));
  }

  private async pickWithDirectoryPicker(picker: DirectoryPicker): Promise<PickedFile[] | undefined> {
    let folder: FileSystemDirectoryHandle;
    try {
      folder = await picker.call(globalThis, { id: 'tavimo-import', mode: 'read', startIn: 'pictures' });
    } catch (error) {
      if (isDomError(error, 'AbortError')) return undefined;
      throw error;
    }
    const picked: PickedFile[] = [];
    for await (const [name, entry] of (folder as unknown as FolderEntries).entries()) {
      if (entry.kind === 'file') picked.push(new WebPickedFile(await (entry as FileSystemFileHandle).getFile(), `${folder.name}/${name}`));
    }
    return picked;
  }
}
