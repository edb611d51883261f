import type { DocumentStoreDeps } from './document_access';
import { backendError } from './errors';
import { LocalTransaction, MAX_TRANSACTION_ATTEMPTS } from './transaction';
import type { TreeEngine } from './tree_store';
import { splitTreePath } from './tree_values';
import type { JointTransaction, TreeTransaction } from './types';
import { valuesEqual } from './values';

const READS_BEFORE_WRITES = 'Transactions require all reads to be executed before all writes.';

class JointTree implements TreeTransaction {
  readonly reads = new Map<string, unknown>();
  readonly writes: Array<{ path: string; value: unknown }> = [];

  constructor(private readonly engine: TreeEngine) {}

  get(path: string): unknown {
    if (this.writes.length > 0) throw backendError('invalid-argument', READS_BEFORE_WRITES);
    const key = splitTreePath(path).join('/');
    const value = this.engine.get(key);
    if (!this.reads.has(key)) this.reads.set(key, value);
    return value;
  }

  set(path: string, value: unknown): void {
    // Checked now, so a bad key fails the attempt before anything is committed.
    this.writes.push({ path: splitTreePath(path).join('/'), value });
  }

  conflicted(): boolean {
    for (const [path, value] of this.reads) {
      if (!valuesEqual(this.engine.get(path), value)) return true;
    }
    return false;
  }
}

/**
 * A transaction over the documents and the tree together, for callables whose writes span both
 * stores (a wallet debit and the seats it pays for). Like a Firestore transaction it reads first,
 * buffers its writes and runs again (up to 5 attempts) when anything it read changed before the
 * commit. The commit checks both stores and applies both in one synchronous step, so no reader
 * and no other transaction ever sees one store written without the other. A failure in either
 * store's checks leaves both untouched.
 */
export async function runJointTransaction<T>(
  deps: DocumentStoreDeps,
  tree: TreeEngine,
  fn: (tx: JointTransaction) => Promise<T>,
): Promise<T> {
  for (let attempt = 1; attempt <= MAX_TRANSACTION_ATTEMPTS; attempt++) {
    const documents = new LocalTransaction(deps, deps.caller());
    const treeTx = new JointTree(tree);
    const result = await fn({ documents, tree: treeTx });
    await deps.gate.request([...documents.reads.keys(), ...documents.writes.map((w) => w.path)]);
    // NOTE: from here to the return nothing awaits: the conflict checks and both commits form
    // one step that no other request can interleave with.
    if (documents.conflicted() || treeTx.conflicted()) continue;
    const prepared = deps.engine.prepare(documents.writes);
    deps.policy.checkWrite(prepared, deps.caller(), (p) => deps.engine.read(p));
    // The tree builds its new state on a copy and swaps it in only when every write succeeded.
    if (treeTx.writes.length > 0) {
      tree.transact((t) => {
        for (const write of treeTx.writes) t.set(write.path, write.value);
      });
    }
    deps.engine.apply(prepared);
    return result;
  }
  throw backendError('aborted', 'Transaction failed: too much contention on the data it read.');
}
