import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

/** A SHA-256 fed part by part, so that a large file is hashed without being held whole. */
export interface StreamedSha256 {
  update(part: Uint8Array): void;
  /** The digest of every part given, lower-case hex. */
  hex(): string;
}

export function streamedSha256(): StreamedSha256 {
  const hash = sha256.create();
  return { update: (part) => void hash.update(part), hex: () => bytesToHex(hash.digest()) };
}
