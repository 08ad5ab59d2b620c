/** Whether a failed write failed because the device (or the browser's share of it) has no room left. */
export function isStorageFull(error: unknown): boolean {
  if (!(error instanceof Error) && !(typeof error === 'object' && error !== null && 'name' in error)) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  return name === 'QuotaExceededError' || (typeof message === 'string' && /quota|no space|ENOSPC/i.test(message));
}
