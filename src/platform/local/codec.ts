/*
 * Translates stored values to plain JSON data and back with two recursive functions that must stay
 * in step: each tag written by encodeValue needs its case in decodeValue. Both walk arrays item by
 * item and maps key by key into new containers, leaving the input unchanged.
 */
import { Timestamp } from '../../records/timestamp';
import { DocumentReferenceValue, GeoPoint, compareStrings, isPlainMap, type PlainMap } from './values';
import { setOwn } from '../own_property';
import { base64ToBytes, bytesToBase64 } from '../device/base64';

/**
 * Plain JSON form of stored values, for saving the state and for canonical query keys.
 * Class values become tagged maps; a real map that happens to hold a "__type" key is
 * wrapped so it cannot be mistaken for a tag.
 */
export function encodeValue(value: unknown): unknown {
  // Undefined is saved as null, so it comes back as null.
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') {
    // JSON would write NaN and the infinities as null. Infinity is kept as the text "Infinity",
    // which Number() turns back.
    return Number.isFinite(value) && !Object.is(value, -0)
      ? value
      : { __type: 'number', value: String(value) };
  }
  if (typeof value !== 'object') return value;
  // The class checks must precede the map step, which would flatten instances into untagged maps.
  if (value instanceof Timestamp)
    return { __type: 'timestamp', seconds: value.seconds, nanoseconds: value.nanoseconds };
  if (value instanceof Uint8Array) return { __type: 'bytes', base64: bytesToBase64(value) };
  if (value instanceof GeoPoint)
    return { __type: 'geo', latitude: value.latitude, longitude: value.longitude };
  if (value instanceof DocumentReferenceValue) return { __type: 'ref', path: value.path };
  if (Array.isArray(value)) return value.map(encodeValue);
  const map = value as PlainMap;
  const out: PlainMap = {};
  // Sorting gives {b: 1, a: 2} and {a: 2, b: 1} the same encoded text.
  for (const key of Object.keys(map).sort(compareStrings)) setOwn(out, key, encodeValue(map[key]));
  return Object.prototype.hasOwnProperty.call(map, '__type') ? { __type: 'map', value: out } : out;
}

export function decodeValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decodeValue);
  if (!isPlainMap(value)) return value;
  switch (Object.hasOwn(value, '__type') ? value.__type : undefined) {
    case 'number':
      return Number(value.value);
    case 'timestamp':
      return new Timestamp(Number(value.seconds), Number(value.nanoseconds));
    case 'bytes':
      return base64ToBytes(String(value.base64));
    case 'geo':
      return new GeoPoint(Number(value.latitude), Number(value.longitude));
    case 'ref':
      return new DocumentReferenceValue(String(value.path));
    case 'map':
      // Uses decodeMap, not decodeValue: in a wrapped {__type: 'geo'} the inner key is data, not a
      // tag.
      return decodeMap(isPlainMap(value.value) ? value.value : {});
    default:
      return decodeMap(value);
  }
}

function decodeMap(map: PlainMap): PlainMap {
  const out: PlainMap = {};
  for (const [key, item] of Object.entries(map)) setOwn(out, key, decodeValue(item));
  return out;
}
