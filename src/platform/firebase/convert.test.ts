/*
 * Tests the conversion between Firestore's values and the app's own. Data read from the SDK must
 * come out with app time stamps, and data written must carry SDK time stamps and SDK sentinels, at
 * any depth. Snapshots and errors are checked the same way, with a hand-made snapshot and real
 * FirebaseError objects. Both time stamp classes are called Timestamp, so the SDK's is imported
 * here under another name.
 */
import { Timestamp as FirestoreTimestamp, deleteField, serverTimestamp, GeoPoint } from 'firebase/firestore';
import { FirebaseError } from 'firebase/app';
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../records/timestamp';
import {
  DELETE_FIELD,
  SERVER_TIMESTAMP,
  converted,
  fromFirestore,
  toBackendError,
  toDocumentSnapshot,
  toFirestore,
  type SdkDocumentSnapshot,
} from './convert';

describe('values read from Firestore', () => {
  it('turns SDK time stamps into the app time stamp, keeping seconds and nanoseconds', () => {
    const value = fromFirestore(new FirestoreTimestamp(1_700_000_000, 123_456_789));
    expect(value).toStrictEqual(new Timestamp(1_700_000_000, 123_456_789));
  });

  it('converts time stamps nested in maps and arrays and leaves the other values alone', () => {
    // A class instance from the SDK that is not a time stamp; it must pass through rather than be
    // walked like a map.
    const point = new GeoPoint(12.9, 77.6);
    const value = fromFirestore({
      title: 'Squad Cup',
      fee: 50,
      live: false,
      nothing: null,
      start: new FirestoreTimestamp(10, 0),
      rounds: [{ at: new FirestoreTimestamp(20, 5) }, 'final', [new FirestoreTimestamp(30, 0)]],
      venue: { location: point, opens: new FirestoreTimestamp(40, 0) },
    });
    // toStrictEqual compares classes as well as fields, so an SDK time stamp left at any level
    // would fail here.
    expect(value).toStrictEqual({
      title: 'Squad Cup',
      fee: 50,
      live: false,
      nothing: null,
      start: new Timestamp(10, 0),
      rounds: [{ at: new Timestamp(20, 5) }, 'final', [new Timestamp(30, 0)]],
      venue: { location: point, opens: new Timestamp(40, 0) },
    });
    const venue = (value as { venue: { location: unknown; opens: unknown } }).venue;
    // toBe asks for the same object, which the comparison above does not: it would accept an equal
    // copy.
    expect(venue.location).toBe(point);
    expect(venue.opens).toBeInstanceOf(Timestamp);
  });
});

describe('values written to Firestore', () => {
  it('turns app time stamps, also nested, into SDK time stamps', () => {
    const value = toFirestore({ at: new Timestamp(5, 6), list: [{ at: new Timestamp(7, 8) }] }) as {
      at: unknown;
      list: { at: unknown }[];
    };
    expect(value.at).toBeInstanceOf(FirestoreTimestamp);
    // isEqual is the SDK's own comparison and covers both seconds and nanoseconds.
    expect((value.at as FirestoreTimestamp).isEqual(new FirestoreTimestamp(5, 6))).toBe(true);
    expect(value.list[0]?.at).toBeInstanceOf(FirestoreTimestamp);
    expect((value.list[0]?.at as FirestoreTimestamp).isEqual(new FirestoreTimestamp(7, 8))).toBe(true);
  });

  it('swaps the port sentinels for the SDK sentinels at any depth', () => {
    const value = toFirestore({ updatedAt: SERVER_TIMESTAMP, profile: { nickname: DELETE_FIELD } }) as {
      updatedAt: { isEqual(other: unknown): boolean };
      profile: { nickname: { isEqual(other: unknown): boolean } };
    };
    // serverTimestamp() is called anew here, so the sentinels are compared with isEqual and not by
    // identity.
    expect(value.updatedAt.isEqual(serverTimestamp())).toBe(true);
    expect(value.profile.nickname.isEqual(deleteField())).toBe(true);
    // Shows that isEqual tells the two sentinels apart, so the checks above mean something.
    expect(value.updatedAt.isEqual(deleteField())).toBe(false);
  });

  it('leaves a map that only looks like a sentinel with another kind as a map', () => {
    // A sentinel is known by its kind and not by the key alone, so a record with an unknown kind
    // keeps its data.
    expect(toFirestore({ tag: { __sentinel: 'increment' } })).toEqual({ tag: { __sentinel: 'increment' } });
  });

  it('round-trips a record through both conversions unchanged', () => {
    const record = {
      name: 'Arjun',
      joinedAt: new Timestamp(100, 200),
      slots: [1, 2, { at: new Timestamp(3, 4) }],
    };
    // The plain values and the time stamp inside the array must survive both directions, with the
    // app's class restored.
    expect(fromFirestore(toFirestore(record))).toStrictEqual(record);
  });
});

/**
 * Imitates the part of an SDK snapshot that the conversion uses. Undefined data stands for a
 * missing document, and the options of each data call are recorded.
 */
function sdkSnapshot(
  path: string,
  data: Record<string, unknown> | undefined,
): SdkDocumentSnapshot & {
  options: unknown[];
} {
  const options: unknown[] = [];
  return {
    options,
    id: path.split('/').pop() ?? '',
    ref: { path },
    exists: () => data !== undefined,
    data: (option) => {
      options.push(option);
      // Hands out the same object on every call, so a fresh copy can only come from the
      // conversion.
      return data;
    },
  };
}

describe('document snapshots', () => {
  it('carry id, path, existence and converted data', () => {
    const sdk = sdkSnapshot('users/u1', { name: 'Riya', createdAt: new FirestoreTimestamp(9, 0) });
    const snap = toDocumentSnapshot(sdk);
    expect(snap.id).toBe('u1');
    expect(snap.path).toBe('users/u1');
    expect(snap.exists).toBe(true);
    expect(snap.data()).toStrictEqual({ name: 'Riya', createdAt: new Timestamp(9, 0) });
    // One entry means the data was read once. With 'estimate', a server time stamp still waiting
    // for the server reads as a local guess instead of null.
    expect(sdk.options).toEqual([{ serverTimestamps: 'estimate' }]);
  });

  it('of a missing document exist not and have no data', () => {
    const snap = toDocumentSnapshot(sdkSnapshot('users/ghost', undefined));
    expect(snap.exists).toBe(false);
    expect(snap.data()).toBeUndefined();
  });

  it('hand out a fresh copy each time, so one reader cannot change what another sees', () => {
    const snap = toDocumentSnapshot(sdkSnapshot('users/u1', { name: 'Riya' }));
    const first = snap.data();
    // The if is there for the type, as data() may be undefined; the test relies on the document
    // existing.
    if (first) first.name = 'changed';
    expect(snap.data()).toEqual({ name: 'Riya' });
  });
});

describe('errors', () => {
  it.each([
    ['firestore/permission-denied', 'permission-denied'],
    ['functions/not-found', 'not-found'],
    ['auth/popup-closed-by-user', 'popup-closed-by-user'],
    ['storage/unauthorized', 'unauthorized'],
    ['permission-denied', 'permission-denied'],
  ])('report "%s" as code "%s" and keep the message', (code, expected) => {
    // The code loses its service prefix up to the slash, as in functions/not-found; one without a
    // slash stays whole.
    const error = toBackendError(new FirebaseError(code, 'Missing or insufficient permissions.'));
    expect(error).toBeInstanceOf(Error);
    expect(error.code).toBe(expected);
    expect(error.message).toBe('Missing or insufficient permissions.');
  });

  it('give an error without a code the code "unknown"', () => {
    const error = toBackendError(new Error('socket closed'));
    expect(error.code).toBe('unknown');
    expect(error.message).toBe('socket closed');
  });

  it('are rethrown by a wrapped call in the converted form', async () => {
    // The call is passed as a function, so converted runs it itself and can catch its rejection.
    const failing = converted(() =>
      Promise.reject(new FirebaseError('functions/failed-precondition', 'Slot taken')),
    );
    // The prefix is gone here too, so callers compare against the same short codes as with
    // toBackendError.
    await expect(failing).rejects.toMatchObject({ code: 'failed-precondition', message: 'Slot taken' });
  });
});
