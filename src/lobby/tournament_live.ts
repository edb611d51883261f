import type { Platform } from '../platform/ports';
import type { RecordMap } from '../records/keys';
import { watchJoinRecord, watchRegistrations, type TournamentGame } from './tournaments.data';

/** The two live sources of one tournament as last delivered (undefined: nothing yet). */
export interface TournamentLive {
  readonly registrations: unknown;
  readonly joinRecord: RecordMap | null | undefined;
}

const NOTHING_YET: TournamentLive = { registrations: undefined, joinRecord: undefined };

interface Followed {
  live: TournamentLive;
  release: () => void;
  readonly readers: Set<() => void>;
}

/**
 * The registration entries and the player's join record of every tournament a list shows,
 * watched once per tournament for as long as it is listed, whether or not its card is mounted.
 * A card that scrolls in reads what is already here, and a delivery redraws only the cards that
 * read that tournament.
 */
export class TournamentLiveStore {
  private readonly followed = new Map<string, Followed>();
  // Readers can come before the id is followed (the list and the store update in one commit).
  private readonly waiting = new Map<string, Set<() => void>>();

  constructor(
    private readonly platform: Pick<Platform, 'database' | 'firestore'>,
    private readonly game: TournamentGame,
    private readonly uid: string,
  ) {}

  /** Follows exactly these tournaments from now on: new ids are watched, missing ones released. */
  follow(ids: Iterable<string>): void {
    const wanted = new Set(ids);
    for (const [id, entry] of this.followed) {
      if (wanted.has(id)) continue;
      entry.release();
      this.followed.delete(id);
      if (entry.readers.size > 0) this.waiting.set(id, entry.readers);
    }
    for (const id of wanted) if (!this.followed.has(id)) this.watch(id);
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
    const readers = this.followed.get(id)?.readers ?? this.waitingFor(id);
    readers.add(onChange);
    return () => {
      readers.delete(onChange);
      if (readers.size === 0 && this.waiting.get(id) === readers) this.waiting.delete(id);
    };
  }

  /** Tournaments watched now, for checks. */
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

  private watch(id: string) {
    const readers = this.waiting.get(id) ?? new Set<() => void>();
    this.waiting.delete(id);
    const entry: Followed = { live: NOTHING_YET, release: () => {}, readers };
    this.followed.set(id, entry);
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
