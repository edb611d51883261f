import type { DocumentEngine, Write } from './document_engine';
import type { RequestGate, RequestKind } from './faults';
import type { ListenerHub } from './listeners';
import type { AccessPolicy } from './policy_engine';
import { checkIds, parentPath } from './paths';
import type { PendingWrites } from './pending_writes';
import { runQuery, type QuerySpec } from './query';
import { LocalDocumentSnapshot, LocalQuerySnapshot } from './snapshots';

/** What a document store needs: the documents, its rights, and the request path through faults. */
export interface DocumentStoreDeps {
  /** Separates listener registrations of stores with different rights. */
  name: string;
  engine: DocumentEngine;
  hub: ListenerHub;
  gate: RequestGate;
  policy: AccessPolicy;
  /** The signed-in caller at the moment of the request. */
  caller: () => string | null;
  /**
   * A device's writes the backend has not answered yet, which its own reads and listeners show:
   * the client store's. A store with backend rights writes as the server does, and has none.
   */
  pending?: PendingWrites;
}

export function docScope(path: string): string {
  return `doc:${path}`;
}

export function queryScope(collection: string): string {
  return `query:${collection}`;
}

/**
 * Checks and applies writes in one synchronous step: atomic, and the policy sees the whole batch.
 * `accepted` runs once the checks have passed, just before the writes land.
 */
export function commitWritesChecked(
  deps: DocumentStoreDeps,
  writes: Write[],
  caller: string | null,
  accepted?: () => void,
): void {
  const prepared = deps.engine.prepare(writes);
  deps.policy.checkWrite(prepared, caller, (p) => deps.engine.read(p));
  accepted?.();
  deps.engine.apply(prepared);
}

/** Tells the device's own listeners of the documents the writes touch that its view changed. */
function showOwnView(deps: DocumentStoreDeps, writes: Write[]): Promise<void> {
  const scopes = new Set(writes.flatMap((w) => [docScope(w.path), queryScope(parentPath(w.path))]));
  return deps.hub.refreshLocally((scope) => scopes.has(scope));
}

/**
 * A write of a device, as the SDK makes it: shown at once to the device's own listeners, then
 * sent; it resolves once the backend has committed it and those listeners have seen it. A
 * refused write rejects, and the listeners are shown the documents without it again.
 */
export async function commitWrites(
  deps: DocumentStoreDeps,
  writes: Write[],
  caller: string | null,
): Promise<void> {
  const paths = writes.map((w) => w.path);
  const { pending } = deps;
  if (!pending) {
    await deps.gate.request(paths);
    commitWritesChecked(deps, writes, caller);
    return;
  }
  const batch = pending.add(writes, caller, (p) => deps.engine.read(p));
  const shown = showOwnView(deps, writes);
  try {
    await deps.gate.request(paths);
    // NOTE: the batch leaves the view in the same step as the commit lands, so no listener
    // ever sees the document with neither.
    commitWritesChecked(deps, writes, caller, () => pending.remove(batch));
  } catch (e) {
    await shown;
    pending.remove(batch);
    void showOwnView(deps, writes);
    throw e;
  }
  // A commit that changes the documents (a server time later than the estimate) reaches the
  // listeners as any commit does. One that changes nothing may still differ from what was shown,
  // as a second write's estimate of a time stamp the first has since set.
  void showOwnView(deps, writes);
  await shown;
}

/**
 * A document as the caller's device shows it, its own pending writes included unless `pending`
 * says otherwise (a transaction reads what is committed). The access policy judges the
 * committed documents, as the backend does.
 */
export function readDocument(
  deps: DocumentStoreDeps,
  path: string,
  caller: string | null,
  pending: PendingWrites | null = deps.pending ?? null,
): LocalDocumentSnapshot {
  const read = (p: string) => deps.engine.read(p);
  checkIds(path);
  deps.policy.checkGet(path, caller, read);
  return new LocalDocumentSnapshot(path, pending ? pending.read(path, caller, read) : read(path));
}

export function readQuery(
  deps: DocumentStoreDeps,
  plan: QuerySpec,
  caller: string | null,
): LocalQuerySnapshot {
  checkIds(plan.collection);
  deps.policy.checkList(plan, caller, (p) => deps.engine.read(p));
  const committed = deps.engine.list(plan.collection);
  const rows = runQuery(
    deps.pending ? deps.pending.list(plan.collection, caller, committed) : committed,
    plan,
  );
  return new LocalQuerySnapshot(rows.map((row) => new LocalDocumentSnapshot(row.path, row.data)));
}

export function throwIfFailing(deps: DocumentStoreDeps, paths: string[], kind: RequestKind = {}): void {
  const failure = deps.gate.pathFailure(paths, kind);
  if (failure) throw failure;
}

/** Ends a listener that is already open when a fault now revokes it. */
export function throwIfRevoked(deps: DocumentStoreDeps, paths: string[], kind: RequestKind = {}): void {
  const failure = deps.gate.listenerFailure(paths, kind);
  if (failure) throw failure;
}
