import { Timestamp } from '../../records/timestamp';
import type { DocumentData } from '../ports';
import { backendError } from './errors';
import { splitPath } from './paths';
import { DocumentReferenceValue, GeoPoint, isPlainMap } from './values';

/** The largest document the service stores: 1 MiB. */
export const MAX_DOCUMENT_BYTES = 1_048_576;

/** A text's UTF-8 bytes, counted without encoding it; a lone surrogate counts as U+FFFD (3). */
function utf8Bytes(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i += 1;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

/** Texts (ids, field names, values) are their UTF-8 bytes and one more. */
function textSize(text: string): number {
  return utf8Bytes(text) + 1;
}

/** A document's name: each collection and document id of its path, and 16 bytes. */
function nameSize(path: string): number {
  return splitPath(path).reduce((sum, id) => sum + textSize(id), 16);
}

function fieldsSize(map: Record<string, unknown>): number {
  let size = 0;
  for (const [key, value] of Object.entries(map)) size += textSize(key) + valueSize(value);
  return size;
}

function valueSize(value: unknown): number {
  if (value === null || typeof value === 'boolean') return 1;
  if (typeof value === 'number' || value instanceof Timestamp) return 8;
  if (typeof value === 'string') return textSize(value);
  if (value instanceof Uint8Array) return value.length;
  if (value instanceof GeoPoint) return 16;
  if (value instanceof DocumentReferenceValue) return nameSize(value.path);
  if (Array.isArray(value)) return value.reduce((sum: number, item: unknown) => sum + valueSize(item), 0);
  return isPlainMap(value) ? fieldsSize(value) : 0;
}

/**
 * A stored document's size as the service counts it against its limit: the document's name, each
 * field's name and value (maps count their fields the same way), and 32 bytes.
 */
export function documentSize(path: string, data: DocumentData): number {
  return nameSize(path) + fieldsSize(data) + 32;
}

export function checkDocumentSize(path: string, data: DocumentData): void {
  const size = documentSize(path, data);
  if (size > MAX_DOCUMENT_BYTES) {
    throw backendError(
      'invalid-argument',
      `Document '${path}' cannot be written because its size (${size.toLocaleString('en-US')} bytes) exceeds the maximum allowed size of ${MAX_DOCUMENT_BYTES.toLocaleString('en-US')} bytes.`,
    );
  }
}
