import { format } from 'date-fns';
import type { ExportTarget } from '../ports/export';

/** The folders inside the export folder "Download/Tavimo": single photos sit at its top. */
const exportFolders = {
  photo: '',
  allPhotos: 'ExportedPhotos',
} as const;

export type ExportFolderName = keyof typeof exportFolders;

/** The date part of an export name; the import reads it back. */
export const exportDatePattern = 'MM-dd-yyyy_HH-mm';

/** "Tavimo_03-15-2022_08-05.jpg", or with a counter "Tavimo_03-15-2022_08-05(1).jpg". Local time. */
export function exportFileName(date: Date, counter = 0): string {
  return `Tavimo_${format(date, exportDatePattern)}${counter > 0 ? `(${counter})` : ''}.jpg`;
}

/** The name a photo is shared under: its export name when it has a date, else its file's own name. */
export function shareName(photo: { date?: Date }): string | undefined {
  return photo.date ? exportFileName(photo.date) : undefined;
}

function exportPath(folder: ExportFolderName, name: string): string {
  const parent = exportFolders[folder];
  return parent ? `${parent}/${name}` : name;
}

/** The first name for `date` not yet taken in `folder`: without a counter, then "(1)", "(2)", … */
export async function firstFreeExportPath(target: Pick<ExportTarget, 'exists'>, folder: ExportFolderName, date: Date): Promise<string> {
  for (let counter = 0; ; counter++) {
    const path = exportPath(folder, exportFileName(date, counter));
    if (!(await target.exists(path))) return path;
  }
}
