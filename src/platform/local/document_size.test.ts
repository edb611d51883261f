/*
 * Checks documentSize against byte counts worked out by hand: one complete document first, then a
 * table that gives each kind of value its own row. The table keeps the path and the field name
 * fixed, so a failing row points at how that one value is counted and not at the name around it.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../records/timestamp';
import { documentSize } from './document_size';
import { DocumentReferenceValue, GeoPoint } from './values';

describe('documentSize', () => {
  it('counts the worked example of the service: a task in users/jeff/tasks is 147 bytes', () => {
    const task = { type: 'Personal', done: false, priority: 1, description: 'Learn Cloud Firestore' };
    // name 6 + 5 + 6 + 11 + 16 = 44, fields 14 + 6 + 17 + 34 = 71, and 32.
    expect(documentSize('users/jeff/tasks/my_task_id', task)).toBe(147);
  });

  // Each row: one field "f" (2 bytes) in "c/d" (2 + 2 + 16 = 20), so the document is 54 + the value.
  it.each<[string, unknown, number]>([
    ['null', null, 1],
    ['a boolean', true, 1],
    ['an integer', 7, 8],
    ['a double', 2.5, 8],
    ['a time stamp', Timestamp.fromMillis(0), 8],
    ['an empty text', '', 1],
    ['"é", two bytes in UTF-8', 'é', 3],
    ['"€", three bytes', '€', 4],
    ['an emoji, four bytes from a surrogate pair', '\u{1F600}', 5],
    ['a lone surrogate, encoded as U+FFFD', '\ud800', 4],
    ['bytes', new Uint8Array(5), 5],
    ['a geographic point', new GeoPoint(1, 2), 16],
    ['a reference, the size of its name', new DocumentReferenceValue('users/jeff'), 6 + 5 + 16],
    ['a list, the sum of its values', [1, 'ab', true], 8 + 3 + 1],
    ['a map, its names and values', { ab: 1, m: { x: null } }, 3 + 8 + 2 + (2 + 1)],
  ])('counts %s', (_title, value, size) => {
    // The 54 is 20 for the name, 2 for the field name and the fixed 32, so the "é" row expects 57
    // in all.
    expect(documentSize('c/d', { f: value })).toBe(54 + size);
  });
});
