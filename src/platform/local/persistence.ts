import type { AuthUser } from '../ports';

/** The whole saved state, already in the plain JSON form of codec.ts. */
export interface PersistedState {
  format: 1;
  /** Which seed the state grew from: a changed seed starts over. */
  seedKey: string;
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

/**
 * Saves shortly after changes, coalescing bursts into one write. `flush` waits for
 * everything changed so far to be saved.
 */
export class DebouncedSaver {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private writing: Promise<void> = Promise.resolve();
  private dirty = false;

  constructor(
    private readonly layer: PersistenceLayer,
    private readonly capture: () => PersistedState,
    private readonly delayMs = 25,
  ) {}

  schedule(): void {
    this.dirty = true;
    if (this.timer !== null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.writeNow();
    }, this.delayMs);
  }

  async flush(): Promise<void> {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    await this.writeNow();
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.dirty = false;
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
