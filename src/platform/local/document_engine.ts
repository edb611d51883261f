import { Timestamp } from '../../records/timestamp';
import type { DocumentData, SetOptions } from '../ports';
import { checkDocumentSize } from './document_size';
import { backendError } from './errors';
import { applyMerge, applyReplace, applyUpdate } from './fields';
import { checkIds, parentPath } from './paths';
import { cloneValue, valuesEqual } from './values';

export type Write =
  | { kind: 'set'; path: string; data: DocumentData; options?: SetOptions }
  | { kind: 'update'; path: string; data: DocumentData }
  | { kind: 'delete'; path: string };

/** One document's state before and after a batch of writes. */
export interface DocumentChange {
  path: string;
  before: DocumentData | null;
  after: DocumentData | null;
}

export interface PreparedCommit {
  time: Timestamp;
  /** What the request itself writes: the access policy checks these. */
  changes: Map<string, DocumentChange>;
  /** What the backend derives from them in the same commit (public projections); never checked. */
  derived: Map<string, DocumentChange>;
}

/** The document one write leaves; an update of a missing document fails with not-found. */
export function applyWrite(before: DocumentData | null, write: Write, time: Timestamp): DocumentData | null {
  if (write.kind === 'delete') return null;
  if (write.kind === 'update') {
    if (!before) throw backendError('not-found', `No document to update: ${write.path}`);
    return applyUpdate(before, write.data, time);
  }
  return write.options?.merge ? applyMerge(before, write.data, time) : applyReplace(write.data, time);
}

/**
 * A backend rule that keeps derived documents in step with their sources. Given a path the
 * commit changes and a reader of the documents as they will be after it, it returns the derived
 * documents to write (null deletes one), or nothing when the path is not its source.
 */
export type Projection = (
  path: string,
  readAfter: (path: string) => DocumentData | null,
  nowMs: number,
) => Array<{ path: string; data: DocumentData | null }>;

/**
 * The documents themselves. Every write goes through prepare (which checks and computes
 * the new states without touching anything) and apply (which makes them visible at once),
 * so the access policy and transaction checks sit between the two and a commit is atomic.
 */
export class DocumentEngine {
  private readonly stored = new Map<string, DocumentData>();
  // Bumped on every change of a path, including deletes and creations, so a transaction
  // that read a missing document still notices when someone creates it.
  private readonly storedVersions = new Map<string, number>();
  private sequence = 0;
  private pending: (() => Iterable<[string, DocumentData]>) | null = null;
  private readonly commitListeners = new Set<(paths: string[]) => void>();

  constructor(
    private readonly clock: () => number,
    private readonly projections: readonly Projection[] = [],
  ) {}

  // Every use of the documents goes through these two, so documents loaded later (see
  // loadLater) are in place before anything reads or writes.
  private get docs(): Map<string, DocumentData> {
    this.settle();
    return this.stored;
  }

  private get versions(): Map<string, number> {
    this.settle();
    return this.storedVersions;
  }

  read(path: string): DocumentData | null {
    const data = this.docs.get(path);
    return data ? cloneValue(data) : null;
  }

  version(path: string): number {
    return this.versions.get(path) ?? 0;
  }

  /** The documents directly in a collection, as [path, data] pairs. */
  list(collection: string): Array<{ path: string; data: DocumentData }> {
    const out: Array<{ path: string; data: DocumentData }> = [];
    for (const [path, data] of this.docs) {
      if (parentPath(path) === collection) out.push({ path, data: cloneValue(data) });
    }
    return out;
  }

  prepare(writes: Write[]): PreparedCommit {
    const time = Timestamp.fromMillis(this.clock());
    const changes = new Map<string, DocumentChange>();
    for (const write of writes) {
      checkIds(write.path);
      const pending = changes.get(write.path);
      const original = pending ? pending.before : this.read(write.path);
      const before = pending ? pending.after : original;
      const after = applyWrite(before, write, time);
      changes.set(write.path, {
        path: write.path,
        before: pending ? pending.before : this.read(write.path),
        after,
      });
    }
    // The service checks each document as the commit leaves it, backend writes included.
    for (const { path, after } of changes.values()) if (after) checkDocumentSize(path, after);
    const readAfter = (path: string) => {
      const change = changes.get(path);
      return change ? change.after : this.read(path);
    };
    return { time, changes, derived: this.derive(changes.keys(), readAfter, time.toMillis()) };
  }

  private derive(
    paths: Iterable<string>,
    readAfter: (path: string) => DocumentData | null,
    nowMs: number,
    withBefore = true,
  ): Map<string, DocumentChange> {
    const derived = new Map<string, DocumentChange>();
    if (this.projections.length === 0) return derived;
    for (const path of paths) {
      for (const projection of this.projections) {
        for (const out of projection(path, readAfter, nowMs)) {
          // A request that writes the projection itself loses to the backend's copy.
          const before = withBefore ? this.read(out.path) : null;
          derived.set(out.path, { path: out.path, before, after: out.data });
        }
      }
    }
    return derived;
  }

  apply(prepared: PreparedCommit): void {
    const changed: string[] = [];
    const all = new Map([...prepared.changes, ...prepared.derived]);
    for (const { path, before, after } of all.values()) {
      this.sequence += 1;
      this.versions.set(path, this.sequence);
      if (after) this.docs.set(path, after);
      else this.docs.delete(path);
      if (!valuesEqual(before, after)) changed.push(path);
    }
    for (const listener of [...this.commitListeners]) listener(changed);
  }

  commit(writes: Write[]): void {
    this.apply(this.prepare(writes));
  }

  onCommit(listener: (paths: string[]) => void): () => void {
    this.commitListeners.add(listener);
    return () => this.commitListeners.delete(listener);
  }

  /**
   * Replaces every document at once (seed, reset, loading a saved state). `owned` says the
   * entries are fresh copies that nobody else holds, so they are kept without another copy.
   */
  load(entries: Iterable<[string, DocumentData]>, owned = false): void {
    this.pending = null;
    const touched = this.fill(entries, owned);
    for (const listener of [...this.commitListeners]) listener([...touched]);
  }

  /**
   * Loads the documents of a backend that has just started, at their first use rather than now:
   * the first page often needs none of them. Nothing can have seen the engine empty, so no
   * commit listener is told. Owned entries, as for load.
   */
  loadLater(entries: () => Iterable<[string, DocumentData]>): void {
    this.pending = entries;
  }

  private settle(): void {
    const pending = this.pending;
    if (pending === null) return;
    this.pending = null;
    this.fill(pending(), true);
  }

  /** Replaces every document; returns every path that was or is now there. */
  private fill(entries: Iterable<[string, DocumentData]>, owned: boolean): Set<string> {
    const previous = [...this.stored.keys()];
    this.stored.clear();
    for (const [path, data] of entries) this.stored.set(path, owned ? data : cloneValue(data));
    // Projections are rebuilt from their sources, so a seed needs none and saved copies cannot drift.
    // They only read their sources here, and what they return is copied before it is kept.
    for (const { path, after } of this.derive(
      [...this.stored.keys()],
      (p) => this.stored.get(p) ?? null,
      this.clock(),
      false,
    ).values()) {
      if (after) this.stored.set(path, cloneValue(after));
      else this.stored.delete(path);
    }
    const touched = new Set([...previous, ...this.stored.keys()]);
    for (const path of touched) {
      this.sequence += 1;
      this.storedVersions.set(path, this.sequence);
    }
    return touched;
  }

  /** The stored documents themselves, without copies: for reading only, never to be changed. */
  storedEntries(): IterableIterator<[string, DocumentData]> {
    return this.docs.entries();
  }
}
