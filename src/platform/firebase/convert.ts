import {
  Timestamp as FirestoreTimestamp,
  deleteField,
  serverTimestamp,
  type SnapshotOptions,
} from 'firebase/firestore';
import { Timestamp } from '../../records/timestamp';
import type { BackendError, DocumentData, DocumentSnapshot, FieldSentinel } from '../ports';

export const SERVER_TIMESTAMP: FieldSentinel = Object.freeze({ __sentinel: 'serverTimestamp' });
export const DELETE_FIELD: FieldSentinel = Object.freeze({ __sentinel: 'deleteField' });

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function mapValues(map: Record<string, unknown>, convert: (value: unknown) => unknown): DocumentData {
  return Object.fromEntries(Object.entries(map).map(([key, value]) => [key, convert(value)]));
}

function sentinelKind(value: Record<string, unknown>): FieldSentinel['__sentinel'] | null {
  const kind = value.__sentinel;
  return kind === 'serverTimestamp' || kind === 'deleteField' ? kind : null;
}

/** SDK value -> app value. GeoPoints, references and bytes pass through as they are. */
export function fromFirestore(value: unknown): unknown {
  if (value instanceof FirestoreTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(fromFirestore);
  if (isPlainMap(value)) return mapValues(value, fromFirestore);
  return value;
}

/** App value -> SDK value, with the port's sentinels swapped for the SDK's. */
export function toFirestore(value: unknown): unknown {
  if (value instanceof Timestamp) return new FirestoreTimestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(toFirestore);
  if (isPlainMap(value)) {
    const kind = sentinelKind(value);
    if (kind === 'serverTimestamp') return serverTimestamp();
    if (kind === 'deleteField') return deleteField();
    return mapValues(value, toFirestore);
  }
  return value;
}

export function toFirestoreData(data: DocumentData): DocumentData {
  return mapValues(data, toFirestore);
}

export function fromFirestoreData(data: DocumentData): DocumentData {
  return mapValues(data, fromFirestore);
}

/** The part of the SDK's document snapshot the mapping reads. */
export interface SdkDocumentSnapshot {
  readonly id: string;
  readonly ref: { readonly path: string };
  exists(): boolean;
  data(options?: SnapshotOptions): DocumentData | undefined;
}

export function toDocumentSnapshot(snap: SdkDocumentSnapshot): DocumentSnapshot {
  // NOTE: a write still pending on this device reads its server time stamp as the
  // local estimate, not null, so screens never see a record without its time.
  const raw = snap.data({ serverTimestamps: 'estimate' });
  const data = raw === undefined ? undefined : fromFirestoreData(raw);
  return {
    id: snap.id,
    path: snap.ref.path,
    exists: snap.exists(),
    data: () => (data === undefined ? undefined : { ...data }),
  };
}

class SdkError extends Error implements BackendError {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'FirebaseError';
  }
}

/**
 * Any failure from the SDK or a Capacitor plugin -> `{ code, message }` with the
 * service prefix dropped ("functions/not-found" -> "not-found"), so callers
 * compare codes the same way on both backends.
 */
export function toBackendError(error: unknown): BackendError {
  if (error instanceof SdkError) return error;
  const fields = error !== null && typeof error === 'object' ? (error as Record<string, unknown>) : {};
  const rawCode = typeof fields.code === 'string' && fields.code ? fields.code : 'unknown';
  const code = rawCode.slice(rawCode.lastIndexOf('/') + 1);
  const message =
    typeof fields.message === 'string' ? fields.message : typeof error === 'string' ? error : String(error);
  return new SdkError(code, message);
}

/** Runs an SDK call and rethrows its failure in the port's form. */
export async function converted<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw toBackendError(error);
  }
}
