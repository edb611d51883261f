import type { DocumentData, DocumentRef, DocumentSnapshot, SetOptions, Transaction } from '../ports';
import type { Write } from './document_engine';
import { commitWritesChecked, readDocument, type DocumentStoreDeps } from './document_access';
import { backendError } from './errors';
import { documentPath } from './paths';

export const MAX_TRANSACTION_ATTEMPTS = 5;

/** One attempt of a document transaction: reads first, writes buffered until the commit. */
export class LocalTransaction implements Transaction {
  readonly reads = new Map<string, number>();
  readonly writes: Write[] = [];

  constructor(
    private readonly deps: DocumentStoreDeps,
    private readonly caller: string | null,
  ) {}

  async get(ref: DocumentRef): Promise<DocumentSnapshot> {
    const path = documentPath(ref.path);
    if (this.writes.length > 0) {
      throw backendError(
        'invalid-argument',
        'Firestore transactions require all reads to be executed before all writes.',
      );
    }
    await this.deps.gate.request([path]);
    // The backend reads for a transaction: the device's unanswered writes are not there yet.
    const snapshot = readDocument(this.deps, path, this.caller, null);
    if (!this.reads.has(path)) this.reads.set(path, this.deps.engine.version(path));
    return snapshot;
  }

  set(ref: DocumentRef, data: DocumentData, options?: SetOptions): Transaction {
    this.writes.push({ kind: 'set', path: documentPath(ref.path), data, options });
    return this;
  }

  update(ref: DocumentRef, data: DocumentData): Transaction {
    this.writes.push({ kind: 'update', path: documentPath(ref.path), data });
    return this;
  }

  delete(ref: DocumentRef): Transaction {
    this.writes.push({ kind: 'delete', path: documentPath(ref.path) });
    return this;
  }

  /** A document this transaction read has changed since: its decisions may be stale. */
  conflicted(): boolean {
    for (const [path, version] of this.reads) {
      if (this.deps.engine.version(path) !== version) return true;
    }
    return false;
  }
}

/**
 * Optimistic transactions as the SDK runs them: reads first, writes buffered, and a commit
 * that fails on conflict, after which the whole function runs again (up to 5 attempts).
 * An error thrown by the function itself ends the transaction at once.
 */
export async function runLocalTransaction<T>(
  deps: DocumentStoreDeps,
  fn: (tx: Transaction) => Promise<T>,
): Promise<T> {
  const caller = deps.caller();
  for (let attempt = 1; attempt <= MAX_TRANSACTION_ATTEMPTS; attempt++) {
    const tx = new LocalTransaction(deps, caller);
    const result = await fn(tx);
    await deps.gate.request([...tx.reads.keys(), ...tx.writes.map((w) => w.path)]);
    // NOTE: the conflict check and the commit run in one synchronous step, so no other
    // commit can slip between them.
    if (tx.conflicted()) continue;
    commitWritesChecked(deps, tx.writes, caller);
    return result;
  }
  throw backendError('aborted', 'Transaction failed: too much contention on the documents it read.');
}
