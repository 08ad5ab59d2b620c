/** Whether `error` is a DOMException named one of `names` ("AbortError", "NotFoundError"…). */
export function isDomError(error: unknown, ...names: string[]): boolean {
  return error instanceof DOMException && names.includes(error.name);
}

/** Whether a folder lookup failed because the entry is not there (or is of the other kind, file or folder). */
export const isMissingEntry = (error: unknown): boolean => isDomError(error, 'NotFoundError', 'TypeMismatchError');

/** True when `open` finds its entry, false when the entry is missing; any other failure is thrown. */
export async function hasEntry(open: () => Promise<unknown>): Promise<boolean> {
  try {
    await open();
    return true;
  } catch (error) {
    if (isMissingEntry(error)) return false;
    throw error;
  }
}
