import { backendError } from './errors';

/** Splits a document store path into segments; empty segments are refused. */
export function splitPath(path: string): string[] {
  const trimmed = path.replace(/^\/+|\/+$/g, '');
  if (trimmed === '') return [];
  const segments = trimmed.split('/');
  if (segments.some((s) => s === ''))
    throw backendError('invalid-argument', `Invalid path "${path}": empty segment.`);
  return segments;
}

const RESERVED_NAME = /^__.*__$/;

/** Ids and field names of the form "__x__" are Firestore's own; "__proto__" is one of them. */
export function isReservedName(name: string): boolean {
  return RESERVED_NAME.test(name);
}

/**
 * Refuses a path with a reserved document or collection id. Checked when a request runs, as the
 * service checks it.
 */
export function checkIds(path: string): void {
  const reserved = splitPath(path).find(isReservedName);
  if (reserved !== undefined)
    throw backendError('invalid-argument', `Resource id "${reserved}" is invalid because it is reserved.`);
}

export function documentPath(path: string): string {
  const segments = splitPath(path);
  if (segments.length === 0 || segments.length % 2 !== 0) {
    throw backendError(
      'invalid-argument',
      `Invalid document reference. Document references must have an even number of segments, but ${path} has ${segments.length}.`,
    );
  }
  return segments.join('/');
}

export function collectionPath(path: string): string {
  const segments = splitPath(path);
  if (segments.length % 2 !== 1) {
    throw backendError(
      'invalid-argument',
      `Invalid collection reference. Collection references must have an odd number of segments, but ${path} has ${segments.length}.`,
    );
  }
  return segments.join('/');
}

export function lastSegment(path: string): string {
  const index = path.lastIndexOf('/');
  return index < 0 ? path : path.slice(index + 1);
}

export function parentPath(path: string): string {
  const index = path.lastIndexOf('/');
  return index < 0 ? '' : path.slice(0, index);
}

/** True when `path` is `prefix` itself or lies below it (segment-wise, so "users/a" is not under "users/ab"). */
export function isUnder(path: string, prefix: string): boolean {
  const p = prefix.replace(/^\/+|\/+$/g, '');
  if (p === '') return true;
  return path === p || path.startsWith(`${p}/`);
}

/** Dotted field paths ("a.b.c"), as `update` and `where` take them. */
export function splitFieldPath(field: string): string[] {
  const parts = field.split('.');
  if (field === '' || parts.some((p) => p === '')) {
    throw backendError('invalid-argument', `Invalid field path "${field}".`);
  }
  return parts;
}

const AUTO_ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A 20-character document id like the SDK's, from a secure random source. */
export function autoId(): string {
  const bytes = new Uint8Array(20);
  crypto.getRandomValues(bytes);
  let id = '';
  // 62 * 4 = 248 keeps the modulo unbiased once bytes of 248 and above are redrawn.
  for (let i = 0; i < bytes.length; i++) {
    let b = bytes[i] as number;
    while (b >= 248) b = crypto.getRandomValues(new Uint8Array(1))[0] as number;
    id += AUTO_ID_CHARS[b % 62];
  }
  return id;
}
