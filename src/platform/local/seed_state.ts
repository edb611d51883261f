import type { DocumentData } from '../ports';
import { encodeValue } from './codec';
import { applyReplace } from './fields';
import { documentPath } from './paths';
import { Timestamp } from '../../records/timestamp';
import type { LocalSeed } from './types';

export const EMPTY_SEED: LocalSeed = { accounts: [], firestore: {}, database: {} };

/** The seed's documents in stored form; sentinels in it resolve to the given time. */
export function seedDocuments(seed: LocalSeed, nowMs: number): Array<[string, DocumentData]> {
  const time = Timestamp.fromMillis(nowMs);
  return Object.entries(seed.firestore).map(([path, data]) => [documentPath(path), applyReplace(data, time)]);
}

/** A short fingerprint of the seed (FNV-1a), so saved state from another seed is not reused. */
export function seedKey(seed: LocalSeed): string {
  const text = JSON.stringify(
    encodeValue({ accounts: seed.accounts, firestore: seed.firestore, database: seed.database }),
  );
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return `${text.length.toString(16)}-${hash.toString(16)}`;
}
