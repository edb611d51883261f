import type { BackendError, TreeRef, TreeStore, TreeStores, Unsubscribe } from '../ports';
import { backendError } from './errors';
import type { RequestGate } from './faults';
import type { ListenerHub } from './listeners';
import { fromTreeValue, getAt, setAt, splitTreePath, storedValuesEqual, toTreeValue } from './tree_values';
import type { TreeTransaction } from './types';
import type { PlainMap } from './values';

/**
 * The Realtime Database tree. Writes are the administrators' and the callables' only.
 *
 * NOTE: a committed tree is never changed: a write builds a new root that shares its untouched
 * branches with the old one. Listeners keep the stored node they last saw and compare it with the
 * new one, so they need no copy of their own until they hand a value out.
 */
export class TreeEngine {
  private storedRoot: unknown = null;
  private pending: (() => unknown) | null = null;
  private readonly listeners = new Set<(paths: string[]) => void>();

  // Every use of the tree goes through here, so a tree loaded later (see loadLater) is in place first.
  private get root(): unknown {
    const pending = this.pending;
    if (pending !== null) {
      this.pending = null;
      this.storedRoot = toTreeValue(pending(), '/');
    }
    return this.storedRoot;
  }

  private set root(value: unknown) {
    this.pending = null;
    this.storedRoot = value;
  }

  /** The value at `path` as the SDK hands it out: a fresh copy, arrays where the keys say so. */
  get(path: string): unknown {
    return fromTreeValue(this.stored(path));
  }

  /** The stored node at `path`, shared with the tree: read it, never change it. */
  stored(path: string): unknown {
    return getAt(this.root, splitTreePath(path));
  }

  set(path: string, value: unknown): void {
    this.transact((tx) => tx.set(path, value));
  }

  /** A multi-path update: each key is a path relative to `path` ("a/b": 1 is allowed). */
  update(path: string, values: Record<string, unknown>): void {
    const base = splitTreePath(path);
    this.transact((tx) => {
      for (const [key, value] of Object.entries(values)) {
        tx.set([...base, ...splitTreePath(key)].join('/'), value);
      }
    });
  }

  /**
   * Runs fn on a working tree and swaps it in whole, so readers never see half of it. The working
   * tree copies only the maps on the written paths; the maps it made itself it changes in place.
   */
  transact<T>(fn: (tx: TreeTransaction) => T): T {
    let working = this.root;
    const owned = new Set<PlainMap>();
    const touched: string[] = [];
    const tx: TreeTransaction = {
      get: (p) => fromTreeValue(getAt(working, splitTreePath(p))),
      set: (p, value) => {
        const segments = splitTreePath(p);
        working = setAt(working, segments, toTreeValue(value, `/${segments.join('/')}`), owned);
        touched.push(segments.join('/'));
      },
    };
    const result = fn(tx);
    this.root = working;
    if (touched.length > 0) this.emit(touched);
    return result;
  }

  load(root: unknown): void {
    this.root = toTreeValue(root, '/');
    this.emit(['']);
  }

  /**
   * Loads the tree of a backend that has just started at its first use rather than now. Nothing
   * can have seen it empty, so no listener is told. A bad value throws at that first use.
   */
  loadLater(root: () => unknown): void {
    this.pending = root;
  }

  /** The whole stored tree, shared: it is never changed once committed. */
  snapshot(): unknown {
    return this.root;
  }

  onChange(listener: (paths: string[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(paths: string[]): void {
    for (const listener of [...this.listeners]) listener(paths);
  }
}

export function treeScope(path: string): string {
  return `tree:${path}`;
}

/** A change at `changed` can alter the value at `watched` when one lies on the other's path. */
export function treePathsRelated(watched: string, changed: string): boolean {
  if (watched === '' || changed === '') return true;
  return watched === changed || watched.startsWith(`${changed}/`) || changed.startsWith(`${watched}/`);
}

export interface TreeStoreDeps {
  /** Separates listener registrations of callers with different rights; the app's own has none. */
  name?: string;
  engine: TreeEngine;
  hub: ListenerHub;
  gate: RequestGate;
  caller: () => string | null;
  canRead: (caller: string | null, path: string) => boolean;
}

function checkRead(deps: TreeStoreDeps, path: string, caller: string | null): void {
  if (!deps.canRead(caller, path)) throw backendError('permission-denied', 'Permission denied');
}

class LocalTreeRef implements TreeRef {
  constructor(
    private readonly deps: TreeStoreDeps,
    readonly path: string,
  ) {}

  onValue(next: (value: unknown) => void, error?: (e: BackendError) => void): Unsubscribe {
    const { deps, path } = this;
    return deps.hub.subscribe<unknown>(
      {
        key: deps.name === undefined ? `tree:${path}` : `${deps.name}:tree:${path}`,
        scope: treeScope(path),
        // The registration keeps the shared stored node; each listener gets its own copy.
        evaluate: () => {
          const revoked = deps.gate.listenerFailure([path]);
          if (revoked) throw revoked;
          checkRead(deps, path, deps.caller());
          return deps.engine.stored(path);
        },
        equal: storedValuesEqual,
      },
      (value) => next(fromTreeValue(value)),
      error,
      () => {
        const failure = deps.gate.pathFailure([path]);
        if (failure) throw failure;
      },
    );
  }

  async get(): Promise<unknown> {
    const caller = this.deps.caller();
    await this.deps.gate.request([this.path]);
    checkRead(this.deps, this.path, caller);
    return this.deps.engine.get(this.path);
  }
}

/**
 * Every database address reads the same local tree: the app's regional handle and the
 * default handle see one set of data, which is what a single-region project gives too.
 */
export function createTreeStores(deps: TreeStoreDeps): TreeStores {
  const store: TreeStore = {
    ref: (path: string) => new LocalTreeRef(deps, splitTreePath(path).join('/')),
  };
  return { default: store, at: () => store };
}
