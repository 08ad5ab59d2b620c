/**
 * Types chromium.mjs for TypeScript importers; null means no browser was found.
 */
export const chromiumLaunchArgs: string[];
export function findChromium(): string | null;
