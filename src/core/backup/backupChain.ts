import { diaryPhotosOf, isPhotoName, type BackupFileFacts, type BackupManifest } from './backupFormat';
import { refuse } from './restoreRefusal';

/** A picked backup: its manifest, and where its files are read from. */
export interface ChainLink<T> {
  manifest: BackupManifest;
  source: T;
}

/** A file to stage, with the backup it is read from. */
export interface PlannedFile<T> {
  facts: BackupFileFacts;
  source: T;
}

/** The picked backups from the newest back to the whole one that starts the chain; refuses a set that is not one chain. */
function orderChain<T>(links: readonly ChainLink<T>[]): ChainLink<T>[] {
  const byId = new Map<string, ChainLink<T>>();
  for (const link of links) {
    const { id } = link.manifest;
    if (id === undefined || byId.has(id)) refuse({ reason: 'notOneChain' });
    byId.set(id!, link);
  }
  if (links.some(({ manifest }) => manifest.follows !== undefined && !byId.has(manifest.follows))) refuse({ reason: 'missingLink' });
  const followed = new Set(links.map((link) => link.manifest.follows));
  const newest = links.filter((link) => !followed.has(link.manifest.id));
  if (newest.length !== 1) refuse({ reason: 'notOneChain' });
  const chain = [newest[0]!];
  for (let follows = newest[0]!.manifest.follows; follows !== undefined; follows = chain.at(-1)!.manifest.follows) {
    const before = byId.get(follows)!;
    if (chain.includes(before)) refuse({ reason: 'notOneChain' });
    chain.push(before);
  }
  if (chain.length !== links.length) refuse({ reason: 'notOneChain' });
  return chain;
}

const sameFile = (a: BackupFileFacts, b: BackupFileFacts) => a.name === b.name && a.size === b.size && a.sha256 === b.sha256;

/**
 * What a restore of the picked backups stages, whatever order they were picked in: the box files and the
 * preferences of the newest, and each photo its manifest lists from the newest backup that holds it as listed.
 * A single whole backup gives its own files. Refuses, before anything is read, a chain with a link missing or
 * a photo that no backup holds.
 */
export function planChainRestore<T>(links: readonly ChainLink<T>[]): { newest: BackupManifest; planned: PlannedFile<T>[] } {
  const only = links.length === 1 ? links[0]! : undefined;
  if (only && only.manifest.follows === undefined) {
    return { newest: only.manifest, planned: only.manifest.files.map((facts) => ({ facts, source: only.source })) };
  }
  const chain = orderChain(links);
  const newest = chain[0]!;
  const planned = newest.manifest.files.filter((file) => !isPhotoName(file.name)).map((facts) => ({ facts, source: newest.source }));
  for (const photo of diaryPhotosOf(newest.manifest)) {
    const holder = chain.find((link) => link.manifest.files.some((file) => sameFile(file, photo)));
    if (!holder) refuse({ reason: 'photoMissing', file: photo.name });
    planned.push({ facts: photo, source: holder!.source });
  }
  return { newest: newest.manifest, planned };
}
