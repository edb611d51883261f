import type { AuthUser } from '../ports';

/** The whole saved state, already in the plain JSON form of codec.ts. */
export interface PersistedState {
  format: 1;
  /** Which seed the state grew from: a changed seed starts over. */
  seedKey: string;
  /** The name the seed went by, when it had one (see `seedIdentity` of the backend's options). */
  seedIdentity?: string;
  documents: Array<[string, unknown]>;
  tree: unknown;
  authUser: AuthUser | null;
  messaging: { token: string; topics: string[] };
  clockOffsetMs: number;
}

/** Where the state lives between runs. IndexedDB in the browser; tests use the memory one. */
export interface PersistenceLayer {
  load(): Promise<PersistedState | null>;
  save(state: PersistedState): Promise<void>;
  clear(): Promise<void>;
}

export function createMemoryPersistence(): PersistenceLayer & { saves: number } {
  let stored: string | null = null;
  const layer = {
    saves: 0,
    load: () => Promise.resolve(stored === null ? null : (JSON.parse(stored) as PersistedState)),
    save: (state: PersistedState) => {
      // Through JSON, as a real store would copy it: nothing shared with the live state.
      stored = JSON.stringify(state);
      layer.saves += 1;
      return Promise.resolve();
    },
    clear: () => {
      stored = null;
      return Promise.resolve();
    },
  };
  return layer;
}

/** Runs a task once the page has a moment to spare (or at once, where nothing tells). */
export type IdleScheduler = (task: () => void) => void;

/** A save can wait this long for an idle moment before it runs anyway. */
const IDLE_WAIT_MS = 1000;

const whenBrowserIdle: IdleScheduler = (task) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: IDLE_WAIT_MS });
  else task();
};

/**
 * Saves shortly after changes, coalescing bursts into one write. The write (a copy of the whole
 * state) waits for an idle moment, so it never lands in the middle of a page being drawn.
 * `flush` waits for everything changed so far to be saved, and does not wait for idle time.
 */
export class DebouncedSaver {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private writing: Promise<void> = Promise.resolve();
  private dirty = false;
  // Bumped by flush and cancel, so a write still waiting for idle time knows it is not wanted.
  private generation = 0;

  constructor(
    private readonly layer: PersistenceLayer,
    private readonly capture: () => PersistedState,
    private readonly delayMs = 25,
    private readonly whenIdle: IdleScheduler = whenBrowserIdle,
  ) {}

  schedule(): void {
    this.dirty = true;
    if (this.timer !== null) return;
    this.timer = setTimeout(() => {
      const generation = this.generation;
      this.whenIdle(() => {
        if (generation !== this.generation) return;
        this.timer = null;
        void this.writeNow();
      });
    }, this.delayMs);
  }

  async flush(): Promise<void> {
    this.stopWaiting();
    await this.writeNow();
  }

  cancel(): void {
    this.stopWaiting();
    this.dirty = false;
  }

  private stopWaiting(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.generation += 1;
  }

  private writeNow(): Promise<void> {
    this.writing = this.writing.then(async () => {
      if (!this.dirty) return;
      this.dirty = false;
      try {
        await this.layer.save(this.capture());
      } catch {
        // A failed save (private mode, quota) leaves the in-memory state running; try again next change.
        this.dirty = true;
      }
    });
    return this.writing;
  }
}
