import { folders, joinPath } from '../ports/files';

/** The folder in the documents folder that holds every photo file. */
export const photoFolder = joinPath(folders.documents, 'Photos');
