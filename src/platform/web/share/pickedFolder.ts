/** The permission calls of a picked folder, not yet in TypeScript's DOM types. */
export interface PermissionedFolder extends FileSystemDirectoryHandle {
  queryPermission(options: { mode: 'readwrite' }): Promise<PermissionState>;
  requestPermission(options: { mode: 'readwrite' }): Promise<PermissionState>;
}

export type PickFolder = () => Promise<FileSystemDirectoryHandle>;

/** The parts of a '/'-separated path inside a picked folder; one that would climb out of it is refused. */
export function folderPathParts(path: string): string[] {
  const parts = path.split('/').filter(Boolean);
  if (parts.some((part) => part === '.' || part === '..')) throw new Error(`Not a path inside the picked folder: ${path}`);
  return parts;
}

/** The folder at `parts` below `root`, made where missing when `create`. */
export async function walkFolder(root: FileSystemDirectoryHandle, parts: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let folder = root;
  for (const part of parts) folder = await folder.getDirectoryHandle(part, { create });
  return folder;
}

/** `showDirectoryPicker` where the browser has it, opening where the picker with `id` was last left. */
export function browserFolderPicker(id: string, startIn: 'downloads' | 'documents', mode: 'read' | 'readwrite' = 'readwrite'): PickFolder | undefined {
  const picker = (globalThis as { showDirectoryPicker?: (options: object) => Promise<FileSystemDirectoryHandle> }).showDirectoryPicker;
  if (typeof picker !== 'function') return undefined;
  return () => picker.call(globalThis, { id, mode, startIn });
}
