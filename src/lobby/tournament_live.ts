import type { Platform } from '../platform/ports';
import type { RecordMap } from '../records/keys';
import { afterFirstPaint } from '../ui/lazy_page';
import { watchJoinRecord, watchRegistrations, type TournamentGame } from './tournaments.data';

/** The two live sources of one tournament as last delivered (undefined: nothing yet). */
export interface TournamentLive {
  readonly registrations: unknown;
  readonly joinRecord: RecordMap | null | undefined;
}

const NOTHING_YET: TournamentLive = { registrations: undefined, joinRecord: undefined };

/** Runs a task later, once; returns its cancel. */
export type Later = (task: () => void) => () => void;

/** Tournaments whose watching starts in one go once the screen is painted; the rest wait a frame each. */
const WATCHES_PER_FRAME = 100;

interface Followed {
  live: TournamentLive;
  /** Null while the tournament waits its turn to be watched. */
  release: (() => void) | null;
  readonly readers: Set<() => void>;
}

/**
 * The registration entries and the player's join record of every tournament a list shows,
 * watched once per tournament for as long as it is listed, whether or not its card is mounted.
 * A card that scrolls in reads what is already here, and a delivery redraws only the cards that
 * read that tournament.
 *
 * NOTE: a list of a thousand tournaments would spend its first frame starting two thousand
 * listeners, so only the tournaments with a card are watched at once; the others start after the
 * paint, a slice per frame in list order. A card that comes in before its turn starts its own.
 */
export class TournamentLiveStore {
  private readonly followed = new Map<string, Followed>();
  // Readers can come before the id is followed (the list and the store update in one commit).
  private readonly waiting = new Map<string, Set<() => void>>();
  private readonly queued = new Set<string>();
  private cancelLater: (() => void) | null = null;

  constructor(
    private readonly platform: Pick<Platform, 'database' | 'firestore'>,
    private readonly game: TournamentGame,
    private readonly uid: string,
    private readonly later: Later = afterFirstPaint,
  ) {}

  /** Follows exactly these tournaments from now on: new ids are watched, missing ones released. */
  follow(ids: Iterable<string>): void {
    const wanted = new Set(ids);
    for (const [id, entry] of this.followed) {
      if (wanted.has(id)) continue;
      entry.release?.();
      this.followed.delete(id);
      this.queued.delete(id);
      if (entry.readers.size > 0) this.waiting.set(id, entry.readers);
    }
    for (const id of wanted) {
      if (this.followed.has(id)) continue;
      const readers = this.waiting.get(id) ?? new Set<() => void>();
      this.waiting.delete(id);
      const entry: Followed = { live: NOTHING_YET, release: null, readers };
      this.followed.set(id, entry);
      if (readers.size > 0) this.watch(id, entry);
      else this.queued.add(id);
    }
    if (this.queued.size === 0) this.stopLater();
    else this.cancelLater ??= this.later(() => this.watchQueued());
  }

  /** Releases every listener; `follow` may start again. */
  close(): void {
    this.follow([]);
  }

  get(id: string): TournamentLive {
    return this.followed.get(id)?.live ?? NOTHING_YET;
  }

  /** Tells `onChange` whenever tournament `id`'s sources change; returns the release. */
  subscribe(id: string, onChange: () => void): () => void {
    const entry = this.followed.get(id);
    const readers = entry?.readers ?? this.waitingFor(id);
    readers.add(onChange);
    if (entry && entry.release === null) {
      this.queued.delete(id);
      this.watch(id, entry);
    }
    return () => {
      readers.delete(onChange);
      if (readers.size === 0 && this.waiting.get(id) === readers) this.waiting.delete(id);
    };
  }

  /** Tournaments followed now, watched or waiting their turn, for checks. */
  get size(): number {
    return this.followed.size;
  }

  private waitingFor(id: string): Set<() => void> {
    let readers = this.waiting.get(id);
    if (!readers) {
      readers = new Set();
      this.waiting.set(id, readers);
    }
    return readers;
  }

  private watchQueued(): void {
    this.cancelLater = null;
    let left = WATCHES_PER_FRAME;
    for (const id of this.queued) {
      if (left-- === 0) break;
      this.queued.delete(id);
      const entry = this.followed.get(id);
      if (entry && entry.release === null) this.watch(id, entry);
    }
    if (this.queued.size > 0) this.cancelLater = this.later(() => this.watchQueued());
  }

  private stopLater(): void {
    this.cancelLater?.();
    this.cancelLater = null;
  }

  private watch(id: string, entry: Followed) {
    const update = (change: Partial<TournamentLive>) => {
      if (this.followed.get(id) !== entry) return;
      entry.live = { ...entry.live, ...change };
      for (const reader of [...entry.readers]) reader();
    };
    const stopRegistrations = watchRegistrations(this.platform, this.game, id, (registrations) =>
      update({ registrations }),
    );
    const stopJoin =
      this.uid === ''
        ? () => {}
        : watchJoinRecord(this.platform, this.uid, id, (joinRecord) => update({ joinRecord }));
    entry.release = () => {
      stopRegistrations();
      stopJoin();
    };
  }
}
