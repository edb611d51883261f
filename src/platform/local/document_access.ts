import type { DocumentEngine, Write } from './document_engine';
import type { RequestGate, RequestKind } from './faults';
import type { ListenerHub } from './listeners';
import type { AccessPolicy } from './policy_engine';
import { checkIds } from './paths';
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
}

export function docScope(path: string): string {
  return `doc:${path}`;
}

export function queryScope(collection: string): string {
  return `query:${collection}`;
}

/** Checks and applies writes in one synchronous step: atomic, and the policy sees the whole batch. */
export function commitWritesChecked(deps: DocumentStoreDeps, writes: Write[], caller: string | null): void {
  const prepared = deps.engine.prepare(writes);
  deps.policy.checkWrite(prepared, caller, (p) => deps.engine.read(p));
  deps.engine.apply(prepared);
}

export async function commitWrites(
  deps: DocumentStoreDeps,
  writes: Write[],
  caller: string | null,
): Promise<void> {
  await deps.gate.request(writes.map((w) => w.path));
  commitWritesChecked(deps, writes, caller);
}

export function readDocument(
  deps: DocumentStoreDeps,
  path: string,
  caller: string | null,
): LocalDocumentSnapshot {
  const read = (p: string) => deps.engine.read(p);
  checkIds(path);
  deps.policy.checkGet(path, caller, read);
  return new LocalDocumentSnapshot(path, read(path));
}

export function readQuery(
  deps: DocumentStoreDeps,
  plan: QuerySpec,
  caller: string | null,
): LocalQuerySnapshot {
  checkIds(plan.collection);
  deps.policy.checkList(plan, caller, (p) => deps.engine.read(p));
  const rows = runQuery(deps.engine.list(plan.collection), plan);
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
