/*
 * Checks that the demo data set hangs together across its parts, rather than testing each builder
 * alone. One seed is built for a fixed moment while the module loads, and small readers pick
 * nodes, paths and statuses out of its database tree and its flat map of documents. The suites
 * then follow references between them: registration to tournament and slot, join record to
 * registration and results, user to reserved player id, media address to file on disk. Where the
 * app has its own reading rules, such as listTournaments or slotConfiguration, the checks mostly
 * go through those. The tests share the one seed, so they must only read it.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../../records/timestamp';
import {
  isBooked,
  isMySlot,
  playerData,
  slotConfiguration,
  slotNumber,
  teamIndexOfLabel,
  teamLabel,
} from '../../../records/slots';
import { recordMediaSrc } from '../../../records/urls';
import { listTournaments } from '../../../lobby/mode_screen.logic';
import { modeMembers } from '../../../lobby/mode_members';
import { demoSeed } from './index';

/**
 * Date.UTC counts months from zero, so 11 is December. A fixed moment keeps the results
 * independent of the day and time zone of the machine.
 */
const NOW = Date.UTC(2026, 11, 20, 6, 30); // 12:00 in India
/**
 * Built at load time and not in a hook, because the tables given to it.each and the lists derived
 * below are needed while the tests are still being collected.
 */
const seed = demoSeed(NOW);

type Node = Record<string, Record<string, unknown>>;
const tree = seed.database as Record<string, unknown>;
/**
 * A node that is absent reads as an empty map, so callers can list its keys without a check of
 * their own.
 */
const node = (name: string) => (tree[name] ?? {}) as Node;
const ffTournaments = node('tournaments');
const bgmiTournaments = node('bgmiTournaments');
const docs = Object.entries(seed.firestore);

/**
 * Missing and null become the empty string, which is falsy, while 0 becomes "0" and stays truthy.
 * The room and results checks below rely on that when they combine values with && and ||.
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * Follows a slash-separated path through the tree: results/ff_sv_squad_weekly steps into results
 * and then into that key. Once a step is missing or not an object the value turns undefined and
 * stays so for the remaining keys, so a wrong path gives undefined and does not throw.
 */
function at(path: string): unknown {
  let value: unknown = tree;
  for (const key of path.split('/')) {
    value = value !== null && typeof value === 'object' ? (value as Record<string, unknown>)[key] : undefined;
  }
  return value;
}

/**
 * A record without a status counts as upcoming, which is how most of the planned tournaments are
 * written. Case and surrounding spaces are ignored.
 */
function statusOf(record: Record<string, unknown>): string {
  return text(record.status ?? 'upcoming')
    .trim()
    .toLowerCase();
}

// Every mode screen with every chip it offers, listed the way the screen lists it.
const modeRows = Object.values(modeMembers).flatMap((member) =>
  member.teamTypes.map((type) => [member.title, type, member] as const),
);
describe('the demo lobbies', () => {
  // Each row is title, chip and member, and the first two fill the placeholders of the test name.
  // A chip added to modeMembers becomes a new case by itself and fails until the seed has a
  // tournament for it.
  it.each(modeRows)('list an upcoming %s %s tournament', (_title, type, member) => {
    const node = member.game === 'BGMI' ? bgmiTournaments : ffTournaments;
    expect(listTournaments(member, node, type).length).toBeGreaterThan(0);
  });

  it('hold tournaments in every status the screens tell apart', () => {
    const statuses = new Set(
      [...Object.values(ffTournaments), ...Object.values(bgmiTournaments)].map(statusOf),
    );
    // arrayContaining asks for at least these four, so a further status such as cancelled may be
    // present without failing the test.
    expect([...statuses]).toEqual(expect.arrayContaining(['upcoming', 'ongoing', 'live', 'completed']));
  });

  it('key every tournament by a valid database key that is unique across both games', () => {
    const ids = [...Object.keys(ffTournaments), ...Object.keys(bgmiTournaments)];
    // Keys within one map are unique by nature, so a smaller set can only mean that both games use
    // the same id.
    expect(new Set(ids).size).toBe(ids.length);
    // Stricter than the Realtime Database, which forbids just a few characters such as dots,
    // slashes and square brackets. It also keeps the ids usable in toHaveProperty below, which
    // would read a dot as a step into a nested object.
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9_-]+$/);
  });

  it('keep Free Fire records free of the keys that would make them read as BGMI', () => {
    for (const record of Object.values(ffTournaments)) {
      expect(record).not.toHaveProperty('totalPrizePool');
      expect(record).not.toHaveProperty('perKillReward');
      expect(text(record.game).toUpperCase()).not.toBe('BGMI');
      // Title is read before name because a record may carry only one of them, as ff_lw_solo_night
      // does with its title.
      expect(text(record.title ?? record.name).toUpperCase()).not.toContain('BGMI');
    }
    for (const record of Object.values(bgmiTournaments)) expect(record.game).toBe('BGMI');
  });

  it('give running tournaments of both games a room to enter', () => {
    const running = [...Object.values(ffTournaments), ...Object.values(bgmiTournaments)].filter((r) =>
      ['live', 'ongoing'].includes(statusOf(r)),
    );
    // Either spelling of the two fields counts, but both a room and a password must be present.
    // One such tournament per game is enough, because ff_sv_solo_ongoing runs without a room on
    // purpose.
    const withRoom = running.filter(
      (r) => text(r.roomId ?? r.customRoomId) && text(r.password ?? r.roomPassword),
    );
    expect(withRoom.some((r) => r.game === 'BGMI')).toBe(true);
    expect(withRoom.some((r) => r.game !== 'BGMI')).toBe(true);
  });

  it('start upcoming tournaments after the seed time and finished ones before it', () => {
    for (const record of [...Object.values(ffTournaments), ...Object.values(bgmiTournaments)]) {
      // Records without a numeric start are skipped: ff_cs_duo_evening, for one, sets matchStartAt
      // to null and relies on its date and time texts.
      if (typeof record.matchStartAt !== 'number') continue;
      if (statusOf(record) === 'upcoming') expect(record.matchStartAt).toBeGreaterThan(NOW);
      if (statusOf(record) === 'completed') expect(record.matchStartAt).toBeLessThan(NOW);
    }
  });

  it('date its schedule from the time it is given', () => {
    const later = demoSeed(NOW + 3 * 3_600_000).database as Record<string, Node>;
    const before = ffTournaments.ff_pk_solo_evening?.matchStartAt as number;
    // Three hours is a whole number of minutes, so rounding to the minute cannot change the
    // difference: a start at 12:25 in India moves to exactly 15:25.
    expect(later.tournaments?.ff_pk_solo_evening?.matchStartAt).toBe(before + 3 * 3_600_000);
  });
});

describe('registrations, slots and joins', () => {
  // The name is more than a label for the test titles: join records are matched to a game by
  // comparing it with their stored game text, so the spelling has to agree with the seed.
  const games = [
    { name: 'Free Fire', tournaments: ffTournaments, registrations: node('tournamentRegistrations') },
    { name: 'BGMI', tournaments: bgmiTournaments, registrations: node('bgmiRegistrations') },
  ];

  it.each(games)('refer only to existing $name tournaments', ({ name, tournaments, registrations }) => {
    const slots = node(name === 'BGMI' ? 'bgmiSlots' : 'tournamentSlots');
    for (const id of [...Object.keys(registrations), ...Object.keys(slots)])
      expect(tournaments).toHaveProperty(id);
  });

  it.each(games)(
    'book a $name slot for every registered position, within the capacity',
    ({ name, tournaments, registrations }) => {
      const slots = node(name === 'BGMI' ? 'bgmiSlots' : 'tournamentSlots');
      for (const [id, entries] of Object.entries(registrations)) {
        // Read as slot selection reads it: the tournament map, its configuration, its slot node.
        const config = slotConfiguration({ ...(tournaments[id] as Record<string, unknown>), id });
        expect(config.isBgmiMatch).toBe(name === 'BGMI');
        for (const [uid, entry] of Object.entries(
          entries as Record<string, { playerNumbers: number[]; teamName: string }>,
        )) {
          for (const position of entry.playerNumbers) {
            // In a solo match the position counts through the whole lobby, so position 12 is team
            // index 11. In team modes it counts within the team, and the team comes from the
            // stored label. A label that cannot be read becomes -1, which the next check rejects.
            const teamIndex = config.isSolo ? position - 1 : (teamIndexOfLabel(entry.teamName) ?? -1);
            expect(teamIndex, `${id} team ${entry.teamName}`).toBeGreaterThanOrEqual(0);
            expect(teamIndex).toBeLessThan(config.totalTeams);
            if (config.isSolo) expect(entry.teamName).toBe(teamLabel(teamIndex));
            const slot = config.isSolo ? position : slotNumber(teamIndex, position, config.playersPerTeam);
            expect(slot).toBeLessThanOrEqual(config.totalSlots);
            // A solo team has a single seat, so the seat looked up is 1 whatever the position,
            // while the slot number still tells the players apart.
            const seat = playerData(
              slots[id],
              config.isBgmiMatch ? 'bgmi' : 'freeFire',
              teamLabel(teamIndex),
              config.isSolo ? 1 : position,
              slot,
            );
            expect(isBooked(seat), `${id} position ${position}`).toBe(true);
            // Booked is not enough: the seat must belong to the player whose registration is being
            // read, or a position taken by someone else would pass.
            expect(isMySlot(seat, uid), `${id} position ${position}`).toBe(true);
          }
        }
      }
    },
  );

  it('point every join record at a tournament of its own game that holds the player', () => {
    const joins = docs.filter(([path]) => /^users\/[^/]+\/tournamentJoins\/[^/]+$/.test(path));
    // Without this guard the loop would pass with nothing checked if the join paths ever changed
    // shape.
    expect(joins.length).toBeGreaterThan(0);
    for (const [path, join] of joins) {
      // The path splits into users, uid, tournamentJoins and id, and the gaps in the pattern skip
      // the two fixed words.
      const [, uid, , id] = path.split('/') as [string, string, string, string];
      const game = games.find((g) => g.name === join.game);
      expect(game, path).toBeDefined();
      expect(game?.tournaments).toHaveProperty(id);
      expect(game?.registrations[id]).toHaveProperty(uid);
      expect(['joined', 'success', 'completed']).toContain(join.status);
    }
  });

  it('publish results for every finished tournament a demo player joined', () => {
    const joins = docs.filter(([path]) => /\/tournamentJoins\//.test(path));
    for (const [path, join] of joins) {
      const id = path.split('/')[3] as string;
      const isBgmi = join.game === 'BGMI';
      const record = (isBgmi ? bgmiTournaments : ffTournaments)[id] as Record<string, unknown>;
      if (statusOf(record) !== 'completed') continue;
      // An explicit resultsPath comes first, then the default place for the game. Using || lets an
      // empty text fall through as well as a missing one.
      const first = text(record.resultsPath) || (isBgmi ? `bgmiResults/${id}` : `tournaments/${id}/results`);
      // Only Free Fire falls back to the older node. For ff_sv_squad_weekly the first lookup,
      // tournaments/ff_sv_squad_weekly/results, finds nothing and results/ff_sv_squad_weekly
      // supplies the value.
      const found = at(first) ?? (isBgmi ? undefined : at(`results/${id}`));
      expect(found, id).toBeTruthy();
    }
  });
});

describe('players and money', () => {
  // Exactly two path segments, which leaves out documents nested below a user such as wallets and
  // join records.
  const users = docs.filter(([path]) => /^users\/[^/]+$/.test(path));

  it('reserve each player id for the player who holds it', () => {
    expect(users.length).toBeGreaterThanOrEqual(4);
    for (const [path, user] of users) {
      const uid = path.split('/')[1];
      expect(user.playerId).toMatch(/^[1-9][0-9]{7}$/);
      expect(user.referralCode).toBe(user.playerId);
      expect(user.deviceId).toMatch(/^[a-z0-9]{24}$/);
      // The reservation names a single uid, so two users with the same player id cannot both pass.
      expect(seed.firestore[`playerIds/${text(user.playerId)}`]).toMatchObject({ userId: uid });
    }
  });

  it('offer accounts with distinct uids and addresses', () => {
    const uids = seed.accounts.map((a) => a.uid);
    // Lower-cased first, so addresses that differ only in case count as duplicates.
    const emails = seed.accounts.map((a) => a.email.toLowerCase());
    expect(new Set(uids).size).toBe(uids.length);
    expect(new Set(emails).size).toBe(emails.length);
  });

  it('store only finite numbers anywhere in the data', () => {
    const numbers: number[] = [];
    // NaN and Infinity also have the type number, so they are collected here and caught by the
    // final filter. Timestamps are left out before the object branch, since their inner fields are
    // not data of the seed. Arrays are walked like objects.
    const walk = (value: unknown) => {
      if (typeof value === 'number') numbers.push(value);
      else if (value instanceof Timestamp) return;
      else if (value !== null && typeof value === 'object') Object.values(value).forEach(walk);
    };
    walk(seed.firestore);
    walk(seed.database);
    expect(numbers.length).toBeGreaterThan(100);
    expect(numbers.filter((n) => !Number.isFinite(n))).toEqual([]);
  });

  it('stores every time of a document as a backend time stamp', () => {
    for (const [path, data] of docs) {
      for (const [field, value] of Object.entries(data)) {
        // Looks at the top-level fields of documents only. The database tree is not covered,
        // because it keeps moments such as matchStartAt as plain numbers.
        if (/At$/.test(field)) expect(value, `${path}.${field}`).toBeInstanceOf(Timestamp);
      }
    }
  });

  it('gives one player a funded wallet and another an empty one', () => {
    const wallets = docs.filter(([path]) => path.endsWith('/wallet/main')).map(([, w]) => w);
    // Adds in hundredths, rounding each part first, so fractions cannot disturb the comparison
    // with zero: 45.5 becomes 4550. The 50,000 below therefore means 500.00. A missing part makes
    // the sum NaN, which satisfies neither check.
    const total = (w: Record<string, unknown>) =>
      Math.round(Number(w.depositCash) * 100) +
      Math.round(Number(w.winningCash) * 100) +
      Math.round(Number(w.bonusCash) * 100);
    expect(wallets.some((w) => total(w) >= 50_000)).toBe(true);
    expect(wallets.some((w) => total(w) === 0)).toBe(true);
  });

  it('leaves exactly one finished withdrawal unseen, with no pending one hiding it', () => {
    const requests = docs.filter(([path]) => path.startsWith('withdrawal_requests/')).map(([, r]) => r);
    // Compares strictly with false, so a request with no seen field is not counted. A pending
    // request stored as unseen would raise the count to two and fail.
    const unseen = requests.filter((r) => r.seen === false);
    expect(unseen).toHaveLength(1);
    expect(['success', 'approved', 'rejected']).toContain(unseen[0]?.status);
  });
});

describe('packaged art', () => {
  const publicDir = join(__dirname, '../../../../public');
  const mediaKeys = new Set(['bannerUrl', 'gameIconUrl', 'mediaUrl', 'imageUrl']);
  /** Every media address in the demo data, with where it sits. */
  function mediaAddresses(value: unknown, where: string, found: Array<[string, string]> = []) {
    // The found array is passed down and filled in place, which is why the recursive call below
    // ignores its return value.
    if (value === null || typeof value !== 'object') return found;
    for (const [key, child] of Object.entries(value)) {
      // Only the listed keys count as media, so ordinary links such as updateUrl are not
      // collected. A media key holding something other than text is walked like any other value.
      if (mediaKeys.has(key) && typeof child === 'string') found.push([`${where}/${key}`, child]);
      else mediaAddresses(child, `${where}/${key}`, found);
    }
    return found;
  }
  const addresses = [...mediaAddresses(seed.database, ''), ...mediaAddresses(seed.firestore, '')];

  it('names a packaged file the app really ships for every banner, icon and slide', () => {
    const packaged = addresses.filter(([, url]) => !url.startsWith('https://'));
    expect(packaged.length).toBeGreaterThan(10);
    for (const [where, url] of packaged) {
      // Checks the address the app would request as well as the file itself:
      // assets/tournaments/ff_survival.webp has to resolve to the same path with a leading slash.
      expect(recordMediaSrc(url, '/'), where).toBe(`/${url}`);
      expect(existsSync(join(publicDir, url)), `${where}: ${url}`).toBe(true);
    }
  });

  it('keeps a single unreachable address, the banner whose fall-back the demo shows', () => {
    // Compares the whole list, so a second remote address fails here, as does moving this one to
    // another record.
    expect(addresses.filter(([, url]) => url.startsWith('https://'))).toEqual([
      ['/tournaments/ff_lw_solo_night/bannerUrl', 'https://media.zorva.local.invalid/banners/lone_wolf.webp'],
    ]);
  });

  it('plays the packaged clip on the video slide', () => {
    const video = docs.map(([, d]) => d).find((d) => d.mediaType === 'video');
    expect(video?.mediaUrl).toBe('assets/clips/season_trailer.webm');
  });
});

describe('home, inbox and settings', () => {
  it('mixes active image, video and link slides with an inactive one', () => {
    const slides = docs.filter(([path]) => path.startsWith('sliders/')).map(([, s]) => s);
    expect(slides.some((s) => s.isActive === true && s.mediaType === 'image')).toBe(true);
    expect(slides.some((s) => s.isActive === true && s.mediaType === 'video')).toBe(true);
    expect(slides.some((s) => s.isActive === true && typeof s.redirectUrl === 'string')).toBe(true);
    expect(slides.some((s) => s.isActive === false)).toBe(true);
  });

  it('has an inbox entry for each look the inbox gives', () => {
    const looks = new Set(
      docs.filter(([path]) => path.startsWith('notifications/')).map(([, entry]) => inboxLook(entry)),
    );
    // Sorting both sides makes the order of entries irrelevant, while equality still fails on a
    // missing look and on an unexpected one.
    expect([...looks].sort()).toEqual(
      [
        'ROOM ID & PASS',
        'WINNING',
        'WITHDRAWAL',
        'DEPOSIT',
        'LEADERBOARD',
        'REFER BONUS',
        'BONUS',
        'TOURNAMENT',
        'UPDATE',
        'FREE FIRE',
        'BGMI',
        'PERSONAL',
        'ANNOUNCEMENT',
      ].sort(),
    );
  });

  it('does not force an update of the version this build carries', () => {
    expect(at('app_settings/version_control')).toMatchObject({ forceUpdate: false });
  });

  it('publishes all six policies with a title and a text', () => {
    const policies = tree.app_policies as Record<string, { title: string; content: string }>;
    // Compares the full set of keys, so an added policy fails the test as surely as a removed one.
    expect(Object.keys(policies).sort()).toEqual(
      [
        'terms_conditions',
        'privacy_policy',
        'fair_play_policy',
        'tournament_policy',
        'refund_policy',
        'match_cancellation_policy',
      ].sort(),
    );
    for (const policy of Object.values(policies)) {
      expect(policy.title.trim()).not.toBe('');
      expect(policy.content.trim()).not.toBe('');
    }
  });
});

/** The inbox's look rules, enough to tell which look each seeded entry gets. */
function inboxLook(entry: Record<string, unknown>): string {
  const kind = text(entry.type ?? entry.category)
    .toLowerCase()
    .trim();
  const audience = text(entry.target ?? 'all')
    .toLowerCase()
    .trim();
  const words = `${kind} ${text(entry.title).toLowerCase()} ${text(entry.body).toLowerCase()}`;
  // Kinds are searched in the type alone, phrases in type, title and body together. Both match
  // parts of words, so short entries such as win reach further than they seem to.
  const rule = (kinds: string[], phrases: string[]) =>
    kinds.some((k) => kind.includes(k)) || phrases.some((p) => words.includes(p));
  // The first matching rule wins, so the order matters. A text about a referral bonus matches both
  // the referral and the bonus rule and must meet the referral one first, and a leaderboard notice
  // that mentions a prize gets WINNING.
  if (rule(['room', 'idp'], ['room id', 'room_id', 'password', 'pass:', 'idp'])) return 'ROOM ID & PASS';
  if (rule(['win', 'prize', 'result'], ['won', 'winning', 'prize', 'booyah', 'chicken dinner']))
    return 'WINNING';
  if (rule(['withdraw'], ['withdraw', 'payout'])) return 'WITHDRAWAL';
  if (rule(['deposit', 'payment'], ['deposit', 'added to wallet', 'add amount'])) return 'DEPOSIT';
  if (rule(['leader', 'rank'], ['leaderboard', 'top rank'])) return 'LEADERBOARD';
  if (rule(['refer'], ['referral', 'refer bonus', 'invite'])) return 'REFER BONUS';
  if (rule(['bonus'], ['bonus', 'cashback', 'reward'])) return 'BONUS';
  if (rule(['join', 'entry', 'match', 'tournament'], ['joined', 'registered', 'match starts', 'tournament']))
    return 'TOURNAMENT';
  if (rule(['update', 'maintenance'], ['update', 'maintenance'])) return 'UPDATE';
  // The audience decides only when no rule above matched: a BGMI notice that mentions a tournament
  // still gets TOURNAMENT.
  if (audience === 'free_fire') return 'FREE FIRE';
  if (audience === 'bgmi') return 'BGMI';
  if (audience === 'user') return 'PERSONAL';
  return 'ANNOUNCEMENT';
}
