/*
 * Hands out document references, collection references and queries that share one
 * DocumentStoreDeps and hold no data themselves. One-time reads wait at the gate and then go to
 * readDocument or readQuery; writes go straight to commitWrites; listeners are registered with the
 * hub as a key, a scope and a function that reads again. A query is an immutable plan: each
 * refinement wraps a new plan in a new object. Which rights and faults apply depends on the deps
 * passed in, not on these classes.
 */
import type {
  BackendError,
  CollectionRef,
  DocumentData,
  DocumentRef,
  DocumentSnapshot,
  DocumentStore,
  FieldSentinel,
  OrderDir,
  Query,
  QuerySnapshot,
  SetOptions,
  Transaction,
  Unsubscribe,
  WhereOp,
} from '../ports';
import {
  commitWrites,
  docScope,
  queryScope,
  readDocument,
  readQuery,
  throwIfFailing,
  throwIfRevoked,
  type DocumentStoreDeps,
} from './document_access';
import { collectionPath, documentPath, lastSegment } from './paths';
import { isRefined, queryKey, withFilter, withLimit, withOrder, type QuerySpec } from './query';
import { DELETE_FIELD, SERVER_TIMESTAMP } from './sentinels';
import type { LocalDocumentSnapshot, LocalQuerySnapshot } from './snapshots';
import { runLocalTransaction } from './transaction';

/** A Firestore-shaped store over the engine, with one set of rights (client or backend). */
export class LocalDocumentStore implements DocumentStore {
  constructor(readonly deps: DocumentStoreDeps) {}

  doc(path: string): DocumentRef {
    return new LocalDocumentRef(this.deps, documentPath(path));
  }

  collection(path: string): CollectionRef {
    const collection = collectionPath(path);
    return new LocalCollectionRef(this.deps, { collection, filters: [], orders: [], limit: null });
  }

  runTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T> {
    return runLocalTransaction(this.deps, fn);
  }

  serverTimestamp(): FieldSentinel {
    return SERVER_TIMESTAMP;
  }

  deleteField(): FieldSentinel {
    return DELETE_FIELD;
  }
}

class LocalDocumentRef implements DocumentRef {
  readonly id: string;

  constructor(
    private readonly deps: DocumentStoreDeps,
    readonly path: string,
  ) {
    this.id = lastSegment(path);
  }

  async get(): Promise<DocumentSnapshot> {
    // The caller is taken before the wait, so a sign-out or account switch during the round trip
    // does not change whom this read is made for.
    const caller = this.deps.caller();
    await this.deps.gate.request([this.path]);
    return readDocument(this.deps, this.path, caller);
  }

  onSnapshot(next: (snap: DocumentSnapshot) => void, error?: (e: BackendError) => void): Unsubscribe {
    const { deps, path } = this;
    // The key starts with deps.name, so two stores with different names never share a key for the
    // same path.
    return deps.hub.subscribe<LocalDocumentSnapshot>(
      {
        key: `${deps.name}:doc:${path}`,
        scope: docScope(path),
        // Unlike get(), each evaluation asks for the caller again, so a listener that outlives a
        // change of account is judged for the current one. The revocation check comes first: when
        // it throws, no snapshot is read.
        evaluate: () => {
          throwIfRevoked(deps, [path]);
          return readDocument(deps, path, deps.caller());
        },
        equal: (a, b) => a.isEqual(b),
      },
      next,
      error,
      () => throwIfFailing(deps, [path]),
    );
  }

  set(data: DocumentData, options?: SetOptions): Promise<void> {
    return commitWrites(this.deps, [{ kind: 'set', path: this.path, data, options }], this.deps.caller());
  }

  update(data: DocumentData): Promise<void> {
    return commitWrites(this.deps, [{ kind: 'update', path: this.path, data }], this.deps.caller());
  }

  delete(): Promise<void> {
    return commitWrites(this.deps, [{ kind: 'delete', path: this.path }], this.deps.caller());
  }
}

class LocalQuery implements Query {
  constructor(
    protected readonly deps: DocumentStoreDeps,
    protected readonly plan: QuerySpec,
  ) {}

  /**
   * Builds a new LocalQuery and leaves this object's plan field alone, so one base query can be
   * refined in several ways. Called on a collection, it returns a plain LocalQuery, without path
   * or doc().
   */
  where(field: string, op: WhereOp, value: unknown): Query {
    return new LocalQuery(this.deps, withFilter(this.plan, field, op, value));
  }

  orderBy(field: string, dir?: OrderDir): Query {
    return new LocalQuery(this.deps, withOrder(this.plan, field, dir));
  }

  limit(n: number): Query {
    return new LocalQuery(this.deps, withLimit(this.plan, n));
  }

  async get(): Promise<QuerySnapshot> {
    const caller = this.deps.caller();
    // The gate is told whether the plan is refined because a fault can be set to hit queries only;
    // a plain read of the collection must still pass such a fault.
    await this.deps.gate.request([this.plan.collection], { query: isRefined(this.plan) });
    return readQuery(this.deps, this.plan, caller);
  }

  onSnapshot(next: (snap: QuerySnapshot) => void, error?: (e: BackendError) => void): Unsubscribe {
    const { deps, plan } = this;
    return deps.hub.subscribe<LocalQuerySnapshot>(
      {
        key: `${deps.name}:query:${queryKey(plan)}`,
        scope: queryScope(plan.collection),
        evaluate: () => {
          throwIfRevoked(deps, [plan.collection], { query: isRefined(plan) });
          return readQuery(deps, plan, deps.caller());
        },
        equal: (a, b) => a.isEqual(b),
      },
      next,
      error,
      () => throwIfFailing(deps, [plan.collection], { query: isRefined(plan) }),
    );
  }
}

class LocalCollectionRef extends LocalQuery implements CollectionRef {
  readonly path: string;

  constructor(deps: DocumentStoreDeps, plan: QuerySpec) {
    super(deps, plan);
    this.path = plan.collection;
  }

  doc(id: string): DocumentRef {
    return new LocalDocumentRef(this.deps, documentPath(`${this.path}/${id}`));
  }
}
