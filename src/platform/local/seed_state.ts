import type { DocumentData } from '../ports';
import { applyReplace } from './fields';
import { documentPath } from './paths';
import { Timestamp } from '../../records/timestamp';
import type { LocalSeed } from './types';
import { DocumentReferenceValue, GeoPoint, isPlainMap } from './values';

export const EMPTY_SEED: LocalSeed = { accounts: [], firestore: {}, database: {} };

/** The seed's documents in stored form; sentinels in it resolve to the given time. */
export function seedDocuments(seed: LocalSeed, nowMs: number): Array<[string, DocumentData]> {
  const time = Timestamp.fromMillis(nowMs);
  return Object.entries(seed.firestore).map(([path, data]) => [documentPath(path), applyReplace(data, time)]);
}

/**
 * A short fingerprint of the seed (FNV-1a over a canonical walk of its values, map keys in
 * sorted order), so saved state from another seed is not reused. It walks the values in place:
 * the demo seed is hashed at every start, and a JSON copy of it would cost more than the hash.
 */
export function seedKey(seed: LocalSeed): string {
  const hash = new Fnv1a();
  hash.value(seed.accounts);
  hash.value(seed.firestore);
  hash.value(seed.database);
  return hash.digest();
}

class Fnv1a {
  private hash = 0x811c9dc5;
  private length = 0;

  digest(): string {
    return `${this.length.toString(16)}-${this.hash.toString(16)}`;
  }

  value(value: unknown): void {
    if (value === null || value === undefined) return this.text('n');
    switch (typeof value) {
      case 'boolean':
        return this.text(value ? 't' : 'f');
      case 'number':
        return this.text(Object.is(value, -0) ? 'd-0;' : `d${value};`);
      case 'string':
        return this.sized('s', value);
      case 'object':
        break;
      default:
        return this.sized('?', String(value));
    }
    if (value instanceof Timestamp) return this.text(`T${value.seconds}.${value.nanoseconds};`);
    if (value instanceof Uint8Array) return this.sized('b', value.join(','));
    if (value instanceof GeoPoint) return this.text(`g${value.latitude},${value.longitude};`);
    if (value instanceof DocumentReferenceValue) return this.sized('r', value.path);
    if (Array.isArray(value)) {
      this.text(`[${value.length};`);
      for (const item of value) this.value(item);
      return;
    }
    // Maps, and the sentinels a seed may hold (tagged by their class), by their own fields.
    if (!isPlainMap(value)) this.sized('o', value.constructor.name);
    const map = value as Record<string, unknown>;
    const keys = Object.keys(map).sort();
    this.text(`{${keys.length};`);
    for (const key of keys) {
      this.sized('k', key);
      this.value(map[key]);
    }
  }

  /** A text with its length in front, so no two different sequences of texts run together. */
  private sized(tag: string, text: string): void {
    this.text(`${tag}${text.length}:`);
    this.text(text);
  }

  private text(text: string): void {
    let hash = this.hash;
    for (let i = 0; i < text.length; i++) {
      hash ^= text.charCodeAt(i);
      hash = Math.imul(hash, 0x01000193) >>> 0;
    }
    this.hash = hash;
    this.length += text.length;
  }
}
