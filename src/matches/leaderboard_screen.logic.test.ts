/*
 * Pins down the pure rules behind the leaderboard: how loosely typed records become counters,
 * names, photos and prizes, how a board is ranked, and how amounts and the countdown read as text.
 * Most cases are tables of input and expected result, run straight against the functions with no
 * rendering. Ranking cases build small documents with `doc` and pass them through rankBoard, which
 * uses the same counter and name readers tested on their own above. The countdown cases depend on
 * the process time zone.
 */
import { describe, expect, it } from 'vitest';
import {
  BOARDS,
  avatarLetter,
  calculateRemainingTime,
  formatCountdown,
  formatPrimaryStat,
  formatSecondaryStat,
  money,
  parseTop3Map,
  positionText,
  prizeForRank,
  rankBoard,
  readCounter,
  readPlayerName,
  readPlayerPhoto,
  readPrizeConfig,
  type BoardDocument,
} from './leaderboard_screen.logic';

/**
 * The empty slot skips the winners board, leaving index 0 and index 2. The cast tells TypeScript
 * that these entries exist, which a plain array type does not promise.
 */
const [depositors, , referrers] = BOARDS as [(typeof BOARDS)[0], (typeof BOARDS)[0], (typeof BOARDS)[0]];

describe('reading a board counter', () => {
  // Text must be a whole number to count, while a real number loses its fraction: 12.5 gives 12
  // but '12.5' gives 0. Null counts as absent and passes to the next key, whereas a stored 0 is an
  // answer and hides the 700 behind it.
  it.each<[string, Record<string, unknown>, number]>([
    ['a whole number', { totalDeposited: 1500 }, 1500],
    ['a fraction, cut toward zero', { totalDeposited: 12.5 }, 12],
    ['a negative fraction, cut toward zero', { totalDeposited: -12.5 }, -12],
    ['whole-number text', { totalDeposited: '1500' }, 1500],
    ['whole-number text with blanks', { totalDeposited: ' 1500 ' }, 1500],
    ['decimal text', { totalDeposited: '12.5' }, 0],
    ['a boolean', { totalDeposited: true }, 0],
    ['a map', { totalDeposited: { amount: 5 } }, 0],
    ['NaN', { totalDeposited: Number.NaN }, 0],
    ['Infinity', { totalDeposited: Number.POSITIVE_INFINITY }, 0],
    ['null, falling to the next key', { totalDeposited: null, monthlyDeposited: 700 }, 700],
    ['the third key when the first two are absent', { deposited: '42' }, 42],
    ['a present 0, which stops the chain', { totalDeposited: 0, monthlyDeposited: 700 }, 0],
    ['no key at all', {}, 0],
  ])('%s', (_case, data, expected) => {
    expect(readCounter(data, depositors.primaryKeys)).toBe(expected);
  });

  // The record does hold a referral amount, but an empty key list never looks at it.
  it('reads 0 for a board without a secondary counter', () => {
    expect(readCounter({ totalReferralEarnings: 50 }, depositors.secondaryKeys)).toBe(0);
  });
});

describe('player name and photo', () => {
  // The key is chosen first and its text trimmed afterwards. Whatever ends up empty becomes
  // 'Player', and a number is taken as its text.
  it.each<[Record<string, unknown>, string]>([
    [{ name: '  Aarav ', username: 'x' }, 'Aarav'],
    [{ name: null, username: 'Zoya' }, 'Zoya'],
    [{ displayName: 'Dev' }, 'Dev'],
    [{ name: '   ' }, 'Player'],
    [{ name: 42 }, '42'],
    [{}, 'Player'],
  ])('%j reads as %s', (data, expected) => {
    expect(readPlayerName(data)).toBe(expected);
  });

  it.each<[unknown, string | null]>([
    [' https://cdn.example.com/a.jpg ', 'https://cdn.example.com/a.jpg'],
    ['http://cdn.example.com/a.jpg', null],
    ['javascript:alert(1)', null],
    ['   ', null],
    [undefined, null],
  ])('photo %j gives %j', (photoUrl, expected) => {
    // The explicit null matters: leaving the argument out would make the default read the app
    // settings, and the result would depend on the build.
    expect(readPlayerPhoto({ photoUrl }, null)).toBe(expected);
  });

  // An origin includes the port, so 5174 is refused when the app runs on 5173. A javascript
  // address parses as a URL, but its origin is the text 'null' and matches nothing.
  it.each<[unknown, string | null]>([
    [
      'http://127.0.0.1:5173/local-storage/v0/b/x/o/p?alt=media&token=t',
      'http://127.0.0.1:5173/local-storage/v0/b/x/o/p?alt=media&token=t',
    ],
    ['http://127.0.0.1:5174/local-storage/v0/b/x/o/p', null],
    ['http://tracker.example/pixel.gif', null],
    ['javascript:alert(1)', null],
  ])("in a local build, photo %j on the app's own origin gives %j", (photoUrl, expected) => {
    expect(readPlayerPhoto({ photoUrl }, 'http://127.0.0.1:5173')).toBe(expected);
  });
});

const doc = (id: string, data: Record<string, unknown>): BoardDocument => ({ id, data });

describe('ranking a board', () => {
  // C leads with 5, and B passes A on the secondary counter, 90 to 60. E stays with no referrals
  // because 20 in the secondary is enough to qualify, while D has 0 in both and is dropped.
  it('orders by the primary counter, ties by the secondary, and drops entries with nothing', () => {
    const docs = [
      doc('a', { name: 'A', referralsCompleted: 3, totalReferralEarnings: 60 }),
      doc('b', { name: 'B', referralsCompleted: 3, totalReferralEarnings: 90 }),
      doc('c', { name: 'C', referralsCompleted: 5 }),
      doc('d', { name: 'D', referralsCompleted: 0, totalReferralEarnings: 0 }),
      doc('e', { name: 'E', referralsCompleted: 0, totalReferralEarnings: 20 }),
    ];
    const { players, myEntry } = rankBoard(docs, referrers, null);
    expect(players.map((p) => [p.uid, p.rank])).toEqual([
      ['c', 1],
      ['b', 2],
      ['a', 3],
      ['e', 4],
    ]);
    expect(myEntry).toBeNull();
  });

  // Counters fall from 10,000 by one per document, so p100 holds 9,901 and is the last one kept.
  // p120 has a counter above 0, so it gets no rank-0 entry either, and the search for the own
  // entry covers just the 100 kept.
  it('keeps 100 of 130 and gives no own entry to a player ranked 120', () => {
    const docs = Array.from({ length: 130 }, (_, i) => doc(`p${i + 1}`, { totalDeposited: 10_000 - i }));
    const { players, myEntry } = rankBoard(docs, depositors, 'p120');
    expect(players).toHaveLength(100);
    expect(players[99]).toMatchObject({ uid: 'p100', rank: 100 });
    expect(myEntry).toBeNull();
    expect(rankBoard(docs, depositors, 'p37').myEntry).toMatchObject({ uid: 'p37', rank: 37 });
  });

  // Neither 0 nor -5 is above 0, so the document is not ranked and becomes the own entry instead.
  // The secondary is passed on as read, with no clamp to 0.
  it('gives a signed-in player with nothing to rank a rank-0 entry with the secondary as read', () => {
    const docs = [
      doc('me', { name: 'Me', referralsCompleted: 0, referEarnings: -5 }),
      doc('x', { referralsCompleted: 1 }),
    ];
    expect(rankBoard(docs, referrers, 'me').myEntry).toEqual({
      uid: 'me',
      name: 'Me',
      photoUrl: null,
      primaryStat: 0,
      secondaryStat: -5,
      rank: 0,
    });
  });

  // A document goes either to the ranked list or to the rank-0 entry. The text '250' counts as
  // 250, so the own entry is taken from the ranked list, with its place there.
  it('replaces the rank-0 entry when the player qualifies', () => {
    const docs = [doc('me', { totalDeposited: '250' })];
    expect(rankBoard(docs, depositors, 'me').myEntry).toMatchObject({ rank: 1, primaryStat: 250 });
  });
});

describe('prize configuration', () => {
  // In a list the index is the place, so index 0 is ignored and a hole leaves that place without a
  // prize. Amounts follow the counter rules: 99.9 becomes 99, and '99.9' reads as 0 and is left
  // out.
  it.each<[string, unknown, Record<number, number>]>([
    ['numbers and numeric text, 0 left out', { '1': 500, '2': '300', '3': 0 }, { 1: 500, 2: 300 }],
    ['a fraction cut, decimal text dropped', { '1': 99.9, '2': '99.9' }, { 1: 99 }],
    ['the array the database hands back for keys 1 to 3', [null, 500, 300, 100], { 1: 500, 2: 300, 3: 100 }],
    ['an array with a hole', [null, 500, null, 100], { 1: 500, 3: 100 }],
    ['places beyond 3 ignored', { '3': 10, '4': 10 }, { 3: 10 }],
    ['negative amounts dropped', { '1': -5 }, {}],
    ['not a map', 'lots', {}],
    ['missing', undefined, {}],
  ])('%s', (_case, value, expected) => {
    expect(parseTop3Map(value)).toEqual(expected);
  });

  // One true flag is enough, even beside a false one. Text and numbers do not count, however true
  // they look.
  it('turns prizes on only for a boolean true in one of the three flags', () => {
    expect(readPrizeConfig({ enabled: true }).enabled).toBe(true);
    expect(readPrizeConfig({ enabled: false, prizeEnabled: true }).enabled).toBe(true);
    expect(readPrizeConfig({ isEnabled: true }).enabled).toBe(true);
    expect(readPrizeConfig({ enabled: 'true' }).enabled).toBe(false);
    expect(readPrizeConfig({ enabled: 1 }).enabled).toBe(false);
  });

  // The alternative replaces a missing or null key as a whole and is never merged in: `winners` is
  // present, so the 999 for place 3 in `topWinners` does not appear. `referrers` is null, so
  // `topReferrers` is used.
  it('reads each board from its key, else its alternative', () => {
    const config = readPrizeConfig({
      enabled: true,
      winners: { '1': 500, '2': '300', '3': 0 },
      topWinners: { '3': 999 },
      topDepositors: [null, 1000],
      referrers: null,
      topReferrers: { '2': 50 },
    });
    expect(config.prizes).toEqual([{ 1: 1000 }, { 1: 500, 2: 300 }, { 2: 50 }]);
  });

  // Index 1 is the winners board, the one with amounts here. A list is accepted for a single
  // board's prizes but not as the whole record, so the last case shows nothing.
  it('shows a prize only when enabled, for places 1 to 3 of the selected board', () => {
    const config = readPrizeConfig({ enabled: true, winners: { '1': 500, '3': 100 } });
    expect([1, 2, 3].map((place) => prizeForRank(config, 1, place))).toEqual([500, null, 100]);
    expect(prizeForRank(config, 0, 1)).toBeNull();
    expect(prizeForRank(config, 1, 4)).toBeNull();
    expect(prizeForRank({ ...config, enabled: false }, 1, 1)).toBeNull();
    expect(prizeForRank(readPrizeConfig([null, 5]), 1, 1)).toBeNull();
  });
});

describe('countdown to the end of the month', () => {
  // The tests run with TZ=Asia/Kolkata; local dates are built from their parts.
  it.each<[string, Date, number]>([
    ['31 January 23:59:30', new Date(2027, 0, 31, 23, 59, 30), 30_000],
    ['31 December 23:59:59.500 rolls over to January', new Date(2026, 11, 31, 23, 59, 59, 500), 500],
    ['just after midnight on 1 February, to 1 March', new Date(2027, 1, 1, 0, 0, 0, 1), 28 * 86_400_000 - 1],
    ['midnight on the 1st counts a whole month', new Date(2027, 3, 1), 30 * 86_400_000],
  ])('%s', (_case, now, expected) => {
    // At exactly midnight on the 1st the target is already the next month, so April gives 30 full
    // days rather than 0. India has no clock changes, so whole days of 86,400,000 ms are exact.
    expect(calculateRemainingTime(now.getTime())).toBe(expected);
  });

  it('is the local midnight, not UTC', () => {
    // Fails first when the zone is not set, which explains the wrong times that would follow.
    // Counting to UTC midnight would give 19,830,000 ms below instead of 30,000.
    expect(process.env.TZ).toBe('Asia/Kolkata');
    // 18:29:30 UTC on 31 January is 23:59:30 in India.
    expect(calculateRemainingTime(Date.UTC(2027, 0, 31, 18, 29, 30))).toBe(30_000);
  });

  // The day part appears from one full day on and is not padded, unlike the other parts.
  // Milliseconds are cut, so the extra 999 do not add a second, and a negative time reads as zero.
  it.each<[number, string]>([
    [((1 * 24 + 2) * 3600 + 3 * 60 + 4) * 1000, '1d 02h 03m 04s'],
    [(59 * 60 + 5) * 1000, '00h 59m 05s'],
    [((12 * 24 + 5) * 3600 + 3 * 60 + 9) * 1000 + 999, '12d 05h 03m 09s'],
    [0, '00h 00m 00s'],
    [-5000, '00h 00m 00s'],
  ])('%i ms reads %s', (ms, text) => {
    expect(formatCountdown(ms)).toBe(text);
  });
});

describe('texts', () => {
  // 999 gets no comma in front because the pattern never matches before the first digit. The last
  // row needs BigInt, as a plain number that large turns into text with an exponent.
  it.each<[number, string]>([
    [1234567, '₹1,234,567'],
    [999, '₹999'],
    [1000, '₹1,000'],
    [0, '₹0'],
    [-1500, '₹-1,500'],
    [1e21, '₹1,000,000,000,000,000,000,000'],
  ])('money(%d) is %s', (amount, text) => {
    expect(money(amount)).toBe(text);
  });

  const player = (primaryStat: number, secondaryStat = 0) => ({
    uid: 'u',
    name: 'N',
    photoUrl: null,
    primaryStat,
    secondaryStat,
  });

  // Just 1 takes the singular, so 0 reads 'Refs'. The first two boards show a fixed caption as
  // their second text and ignore the secondary counter.
  it.each<[number, number, number, string, string]>([
    [0, 25000, 0, '₹25,000', 'Total Deposited'],
    [1, 870, 0, '₹870', 'Total Winnings'],
    [2, 1, 1500, '1 Ref', 'Bonus: ₹1,500'],
    [2, 3, 60, '3 Refs', 'Bonus: ₹60'],
    [2, 0, 0, '0 Refs', 'Bonus: ₹0'],
  ])('board %i with %i and %i reads %s and %s', (board, primary, secondary, first, second) => {
    expect(formatPrimaryStat(board, player(primary, secondary))).toBe(first);
    expect(formatSecondaryStat(board, player(primary, secondary))).toBe(second);
  });

  it('pads positions below 10', () => {
    expect([4, 9, 10, 11, 100].map(positionText)).toEqual(['04', '09', '10', '11', '100']);
  });

  // The empty name gives 'P', the same letter as the 'Player' that readPlayerName falls back to.
  it('takes the avatar letter from the name', () => {
    expect([avatarLetter('zoya'), avatarLetter(''), avatarLetter('éva')]).toEqual(['Z', 'P', 'É']);
  });
});
