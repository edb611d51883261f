import type { BackendError, TreeRef, TreeStore, TreeStores, Unsubscribe } from '../ports';
import { backendError } from './errors';
import type { RequestGate } from './faults';
import type { ListenerHub } from './listeners';
import { fromTreeValue, getAt, setAt, splitTreePath, toTreeValue } from './tree_values';
import type { TreeTransaction } from './types';
import { cloneValue, valuesEqual } from './values';

/** The Realtime Database tree. Writes are the administrators' and the callables' only. */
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

  get(path: string): unknown {
    return fromTreeValue(cloneValue(getAt(this.root, splitTreePath(path))));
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

  /** Runs fn on a working copy and swaps it in whole, so readers never see half of it. */
  transact<T>(fn: (tx: TreeTransaction) => T): T {
    let working = cloneValue(this.root);
    const touched: string[] = [];
    const tx: TreeTransaction = {
      get: (p) => fromTreeValue(cloneValue(getAt(working, splitTreePath(p)))),
      set: (p, value) => {
        const segments = splitTreePath(p);
        working = setAt(working, segments, toTreeValue(value, `/${segments.join('/')}`));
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

  snapshot(): unknown {
    return cloneValue(this.root);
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
  engine: TreeEngine;
  hub: ListenerHub;
  gate: RequestGate;
  caller: () => string | null;
  canRead: (caller: string | null, path: string) => boolean;
}

function readTree(deps: TreeStoreDeps, path: string, caller: string | null): unknown {
  if (!deps.canRead(caller, path)) throw backendError('permission-denied', 'Permission denied');
  return deps.engine.get(path);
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
        key: `tree:${path}`,
        scope: treeScope(path),
        evaluate: () => readTree(deps, path, deps.caller()),
        equal: valuesEqual,
      },
      (value) => next(cloneValue(value)),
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
    return readTree(this.deps, this.path, caller);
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
