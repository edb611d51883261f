import { Timestamp } from '../../records/timestamp';
import type { DocumentData } from '../ports';
import { applyWrite, type Write } from './document_engine';
import { checkIds, parentPath } from './paths';
import type { QueryRow } from './query';

type Reader = (path: string) => DocumentData | null;

export interface PendingBatch {
  readonly caller: string | null;
  readonly writes: readonly Write[];
  /** The device's estimate of the server time, which pending server time stamps read as. */
  readonly time: Timestamp;
}

/** As the SDK's local view: an update of a document the device does not hold shows nothing. */
function applyPending(before: DocumentData | null, write: Write, time: Timestamp): DocumentData | null {
  return write.kind === 'update' && before === null ? null : applyWrite(before, write, time);
}

/**
 * The writes a device has sent that the backend has not yet committed or refused, per caller,
 * as the SDK's queue of local writes. The device's own reads and listeners see the documents
 * with them applied at once; every other client sees a write only once it is committed.
 */
export class PendingWrites {
  private readonly batches = new Set<PendingBatch>();

  constructor(private readonly clock: () => number) {}

  /** Queues a batch; a write that is wrong on its face (a bad id or value) fails and queues nothing. */
  add(writes: readonly Write[], caller: string | null, committed: Reader): PendingBatch {
    const batch: PendingBatch = { caller, writes, time: Timestamp.fromMillis(this.clock()) };
    for (const write of writes) {
      checkIds(write.path);
      // An update checks its values against an empty document when there is none: whether the
      // document exists is the backend's to say.
      const before = committed(write.path);
      applyWrite(write.kind === 'update' ? (before ?? {}) : before, write, batch.time);
    }
    this.batches.add(batch);
    return batch;
  }

  /** Takes out a batch the backend has answered. */
  remove(batch: PendingBatch): void {
    this.batches.delete(batch);
  }

  /** A document as the caller's device shows it: committed, with the caller's pending writes on top. */
  read(path: string, caller: string | null, committed: Reader): DocumentData | null {
    let data = committed(path);
    for (const { write, time } of this.writesOf(caller)) {
      if (write.path === path) data = applyPending(data, write, time);
    }
    return data;
  }

  /** The documents of a collection as the caller's device shows them. */
  list(collection: string, caller: string | null, committed: QueryRow[]): QueryRow[] {
    let rows: Map<string, DocumentData> | null = null;
    for (const { write, time } of this.writesOf(caller)) {
      if (parentPath(write.path) !== collection) continue;
      rows ??= new Map(committed.map((row) => [row.path, row.data]));
      const after = applyPending(rows.get(write.path) ?? null, write, time);
      if (after) rows.set(write.path, after);
      else rows.delete(write.path);
    }
    return rows ? [...rows].map(([path, data]) => ({ path, data })) : committed;
  }

  private *writesOf(caller: string | null): Generator<{ write: Write; time: Timestamp }> {
    for (const batch of this.batches) {
      if (batch.caller !== caller) continue;
      for (const write of batch.writes) yield { write, time: batch.time };
    }
  }
}
