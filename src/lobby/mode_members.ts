/*
 * Describes the seven tournament lobbies as data plus small functions, so that one shared screen
 * and its logic can serve them all. A member spreads its game's defaults first and then adds or
 * overrides fields, so the spread has to stay at the top. Category rules decide which records a
 * member lists, key lists name the record fields to read in order of preference, and breakdown
 * functions supply the prize rows. Nothing here keeps state or writes to a record.
 */
import { asMap, numberOf, valueAt, type RecordMap } from '../records/keys';
import { dartDoubleText, numberText } from '../records/money';
import type { BreakdownContext, CategoryRule, ModeMember } from './mode_screen.logic';

const SOLO_DUO_SQUAD = ['Solo', 'Duo', 'Squad'] as const;
const DATABASE_HINT = 'Please check the Realtime Database URL and security rules.';
const ADMIN_HINT = 'Please create a match from the admin panel to see it here.';

/**
 * An amount worked out by a division. It is kept as its decimal text ("250.0"), so the card
 * prints it the way the prize rows have always read, a whole result included.
 */
function dividedAmount(amount: number, divisor: number): string {
  // The divisor must not be zero. Callers pass 1, 2 or 4, or half of a capacity that is at least
  // 1.
  return dartDoubleText(amount / divisor);
}

/** A number the record stores under `key`, or null when the key holds none. */
function storedNumber(record: RecordMap, key: string): number | null {
  // Most callers follow this with `??`, which falls back on null only, so a stored 0 would stand
  // as the amount. The TDM rows test for more than 0 instead.
  return numberOf(valueAt(record, key));
}

/** A copy of the record's own `prizeDistribution` when it is a map, else the member's fall-back rows. */
function storedDistributionOr(
  fallBack: (context: BreakdownContext) => RecordMap | null,
): (context: BreakdownContext) => RecordMap | null {
  // The fall-back runs only when no map is stored. An empty stored map still counts as stored and
  // gives no rows.
  return (context) => {
    const stored = asMap(valueAt(context.record, 'prizeDistribution'));
    // The spread makes a new top-level map, so adding or changing a row cannot reach the record it
    // came from.
    return stored !== null ? { ...stored } : fallBack(context);
  };
}

/**
 * Shared by the Free Fire and the BGMI per-kill members. A reward of 10 and a pool of 500 give the
 * rows 10 and 500.
 */
const perKillRows = storedDistributionOr(({ perKill, prizePool }) => ({
  'Per Kill Reward': perKill,
  'Total Prize Pool': prizePool,
}));

/**
 * `as const` keeps values such as 'accent' as literal types, which the unions in `ModeMember`
 * need; as plain strings they would not fit. Survival overrides much of this, so a change here may
 * not reach it.
 */
const freeFire = {
  game: 'Free Fire',
  timeForm: 'freeFire',
  teamTypes: SOLO_DUO_SQUAD,
  teamTypeDefault: '',
  startlessLast: false,
  redrawEverySecond: true,
  spacedCards: true,
  spinner: 'accent',
  errorLines: ['Failed to load tournaments.', DATABASE_HINT],
  keepsBlankSubtitle: false,
  pricing: false,
  counting: 'list',
} as const;

/**
 * The category is compared in lower case without outer spaces, after each `replace` character has
 * become the joiner: "Per Kill" turns into "per-kill". By default only spaces are replaced, so
 * "per_kill" keeps its underscore and does not match.
 */
const freeFireCategory = (accepted: readonly string[], replace: readonly string[] = [' ']): CategoryRule => ({
  replace,
  joiner: '-',
  accepted,
  match: 'exact',
});

/**
 * Prefers `perKill` over `perKillReward`, the reverse of the BGMI per-kill member.
 */
export const perKillMember: ModeMember = {
  ...freeFire,
  pageId: 'per-kill-screen',
  title: 'PER KILL',
  headingIcon: 'trophy',
  headingText: ' TOURNAMENTS',
  category: freeFireCategory(['per-kill', 'perkill']),
  emptyIcon: 'gameController',
  emptyLines: (type) => [`No ${type} tournaments yet`, 'New tournaments will appear here.'],
  keys: {
    name: ['name'],
    prizePool: ['prizePool'],
    perKill: ['perKill', 'perKillReward'],
    joinedSpots: ['joinedSpots'],
  },
  nameDefault: 'Per Kill Tournament',
  mapDefault: 'Bermuda',
  // `mode` arrives in capitals here ("DUO"), whereas `capacityDefault` is given it in lower case.
  // This line is used when the record has no rules text of its own.
  subtitleDefault: (mode, perKill) => `${mode} BR • PER KILL ₹${numberText(perKill)} • SURVIVAL`,
  capacityDefault: () => 48,
  breakdown: perKillRows,
  teamNameDefault: 'Solo Player',
};

/**
 * Counts spots by its own 'clashSquad' rule instead of the shared 'list' rule. Without a stored
 * per-player prize the pool is divided by the team size: 1000 for a squad gives "250.0".
 */
export const clashSquadMember: ModeMember = {
  ...freeFire,
  pageId: 'clash-squad-screen',
  title: 'CLASH SQUAD',
  headingIcon: 'shieldOutline',
  headingText: ' CLASH SQUAD',
  category: freeFireCategory(['clash-squad', 'clashsquad']),
  emptyIcon: 'shield',
  emptyLines: (type) => [`No ${type} tournaments yet`, 'New Clash Squad matches will appear here.'],
  keys: { name: ['name'], prizePool: ['prizePool'], perKill: ['perKill'], joinedSpots: ['joinedSpots'] },
  nameDefault: 'Clash Squad Tournament',
  mapDefault: 'Bermuda',
  subtitleDefault: (mode) => `CS ${mode} • 7 ROUNDS • WINNING TEAM PRIZE`,
  // Two teams of one, two or four players. Anything other than exactly 'solo' or 'duo' counts as a
  // squad, so 'solo ' with a trailing space gives 8.
  capacityDefault: (mode) => (mode === 'solo' ? 2 : mode === 'duo' ? 4 : 8),
  breakdown: storedDistributionOr(({ record, prizePool, modeLower }) => ({
    'Winning Team': prizePool,
    'Booyah / Player':
      storedNumber(record, 'booyahPrizePerPlayer') ??
      dividedAmount(prizePool, modeLower === 'solo' ? 1 : modeLower === 'duo' ? 2 : 4),
  })),
  counting: 'clashSquad',
  teamNameDefault: 'CS Squad',
};

/**
 * Accepts both the "lion" and the "lone" spelling. Underscores are replaced as well as spaces, so
 * "Lone_Wolf" becomes "lone-wolf" and matches.
 */
export const lionWolfMember: ModeMember = {
  ...freeFire,
  pageId: 'lion-wolf-screen',
  title: 'LONE WOLF',
  teamTypes: ['Solo', 'Duo'],
  headingIcon: 'gameController',
  headingText: ' LONE WOLF',
  category: freeFireCategory(['lion-wolf', 'lionwolf', 'lone-wolf', 'lonewolf'], [' ', '_']),
  emptyIcon: 'gameController',
  emptyLines: (type) => [`No ${type} tournaments yet`, 'New Lone Wolf matches will appear here.'],
  keys: {
    name: ['name', 'title'],
    prizePool: ['prizePool'],
    perKill: ['perKill'],
    joinedSpots: ['joinedSpots'],
  },
  nameDefault: 'Lone Wolf Tournament',
  mapDefault: 'Iron Cage',
  subtitleDefault: (mode) => `LONE WOLF ${mode} • BEST OF 9 ROUNDS • BOOYAH PRIZE`,
  // Anything but 'duo' is a match of two single players. The per-player row follows the same
  // split: a duo pool of 125 gives "62.5" each.
  capacityDefault: (mode) => (mode === 'duo' ? 4 : 2),
  breakdown: storedDistributionOr(({ record, prizePool, modeLower }) => ({
    'Winner Payout': prizePool,
    'Per Player':
      storedNumber(record, 'booyahPrizePerPlayer') ?? dividedAmount(prizePool, modeLower === 'duo' ? 2 : 1),
  })),
  teamNameDefault: 'Lone Wolf Player',
};

/**
 * Matches by 'contains', so "Free Fire Survival" and "ff_survival" are listed too. A record that
 * names no mode is listed under Solo, and tournaments without a start time go to the end of the
 * list.
 */
export const survivalMember: ModeMember = {
  ...freeFire,
  pageId: 'survival-screen',
  title: 'SURVIVAL',
  headingIcon: 'trophy',
  headingText: ' TOURNAMENTS',
  category: { replace: [' ', '_'], joiner: '-', accepted: ['survival'], match: 'contains' },
  teamTypeDefault: 'solo',
  startlessLast: true,
  // Each card keeps its own countdown; the list is redrawn only when something changes.
  redrawEverySecond: false,
  spacedCards: false,
  spinner: 'fixed',
  errorLines: ['Failed to load tournaments.'],
  emptyIcon: null,
  emptyLines: () => ['No Survival tournaments are currently available.'],
  keys: { name: ['name'], prizePool: ['prizePool'], perKill: ['perKill'], joinedSpots: ['joinedSpots'] },
  nameDefault: 'Survival Tournament',
  mapDefault: 'Bermuda',
  subtitleDefault: (mode) => `${mode} BR • GUN ATTRIBUTES ON • SURVIVAL`,
  keepsBlankSubtitle: true,
  capacityDefault: () => 48,
  // Without a stored distribution the pricing has no weights, and the card splits the pool itself.
  breakdown: storedDistributionOr(() => null),
  pricing: true,
  teamNameDefault: 'Survival Player',
};

/**
 * Leaves out `errorLines`, so each BGMI member has to bring its own.
 */
const bgmi = {
  game: 'BGMI',
  timeForm: 'bgmi',
  teamTypes: SOLO_DUO_SQUAD,
  teamTypeDefault: '',
  startlessLast: false,
  redrawEverySecond: true,
  spacedCards: true,
  spinner: 'accent',
  keepsBlankSubtitle: false,
  pricing: false,
  counting: 'list',
  teamNameDefault: 'Solo Player',
} as const;

/**
 * Spaces and hyphens both become underscores before the comparison, so "Per Kill" and "per-kill"
 * match 'per_kill'. Entries in `accepted` must use underscores themselves; one with a hyphen or a
 * space could never match.
 */
const bgmiCategory = (accepted: readonly string[]): CategoryRule => ({
  replace: [' ', '-'],
  joiner: '_',
  accepted,
  match: 'exact',
});

/**
 * The first key that yields a value wins: with `totalPrizePool` 700 and `prizePool` 1000 the pool
 * is 700. An empty `perKill` list leaves the reward at 0 whatever the record holds.
 */
const bgmiKeys = (perKill: readonly string[]) => ({
  name: ['title', 'name'],
  prizePool: ['totalPrizePool', 'prizePool'],
  perKill,
  joinedSpots: ['joinedSlots', 'joinedSpots'],
});

export const bgmiPerKillMember: ModeMember = {
  ...bgmi,
  pageId: 'bgmi-per-kill-screen',
  title: 'BGMI PER KILL',
  headingIcon: 'trophy',
  headingText: ' TOURNAMENTS',
  category: bgmiCategory(['per_kill', 'perkill']),
  errorLines: ['Failed to load BGMI tournaments.', DATABASE_HINT],
  emptyIcon: 'gameController',
  emptyLines: (type) => [`No ${type} BGMI tournaments yet`, ADMIN_HINT],
  keys: bgmiKeys(['perKillReward', 'perKill']),
  nameDefault: 'BGMI Tournament',
  mapDefault: 'Erangel',
  subtitleDefault: (mode, perKill) => `${mode} BGMI • PER KILL ₹${numberText(perKill)}`,
  capacityDefault: () => 100,
  breakdown: perKillRows,
};

export const bgmiSurvivalMember: ModeMember = {
  ...bgmi,
  pageId: 'bgmi-survival-screen',
  title: 'BGMI SURVIVAL',
  headingIcon: 'shield',
  headingText: ' SURVIVAL MATCHES',
  category: bgmiCategory(['survival']),
  errorLines: ['Failed to load BGMI tournaments.', DATABASE_HINT],
  emptyIcon: 'shield',
  emptyLines: (type) => [`No ${type} Survival tournaments yet`, ADMIN_HINT],
  keys: bgmiKeys([]),
  nameDefault: 'BGMI Survival Match',
  mapDefault: 'Erangel',
  subtitleDefault: (mode) => `${mode} BGMI • SURVIVAL BATTLE ROYALE`,
  capacityDefault: () => 100,
  // Not wrapped in `storedDistributionOr`, because `rankPrizes` has to be tried before a stored
  // distribution.
  breakdown: ({ record, prizePool }) => bgmiSurvivalBaseRows(record, prizePool),
  pricing: true,
};

export const bgmiTdmMember: ModeMember = {
  ...bgmi,
  pageId: 'bgmi-tdm-screen',
  title: 'BGMI TDM',
  headingIcon: 'bolt',
  headingText: ' TDM MATCHES',
  category: bgmiCategory(['tdm']),
  errorLines: ['Failed to load BGMI TDM matches.', DATABASE_HINT],
  emptyIcon: 'bolt',
  emptyLines: (type) => [`No ${type} TDM tournaments yet`, ADMIN_HINT],
  keys: bgmiKeys([]),
  nameDefault: 'BGMI TDM Match',
  mapDefault: 'Warehouse',
  subtitleDefault: (mode) => `${mode} BGMI • TDM FAST GUNFIGHT`,
  // Two teams again, but here an unrecognised mode falls to 2, not to 8 as in Clash Squad.
  capacityDefault: (mode) => (mode === 'squad' ? 8 : mode === 'duo' ? 4 : 2),
  breakdown: storedDistributionOr(({ record, prizePool, capacity }) => {
    // A missing prize and a stored 0 are treated alike: both lead to the division below.
    const perPlayer = storedNumber(record, 'perPlayerPrize') ?? 0;
    // The card reads a capacity below 1 as 2; the same rule keeps this division away from zero.
    const teamSize = (capacity < 1 ? 2 : capacity) / 2;
    // A squad match of 8 has teams of 4, so a pool of 600 gives "150.0" each. With a capacity of 0
    // the team size is 1 and the player gets "600.0".
    return {
      'Winning Team Prize': prizePool,
      'Prize Per Player': perPlayer > 0 ? perPlayer : dividedAmount(prizePool, teamSize),
    };
  }),
};

/**
 * The BGMI Survival rows before pricing: `rankPrizes` in its order (rank_1 reads RANK 1), else
 * the stored distribution, else one winner row. An empty `rankPrizes` gives no rows at all.
 */
export function bgmiSurvivalBaseRows(record: RecordMap, prizePool: number): RecordMap {
  const ranks = asMap(valueAt(record, 'rankPrizes'));
  if (ranks !== null) {
    // Keys that differ only in case or in underscore against space end up as one row, with the
    // last amount kept.
    return Object.fromEntries(
      Object.entries(ranks).map(([key, amount]) => [key.replaceAll('_', ' ').toUpperCase(), amount]),
    );
  }
  const stored = asMap(valueAt(record, 'prizeDistribution'));
  return stored !== null ? { ...stored } : { 'Winner Prize': prizePool };
}

/**
 * The tests take their member names from these keys and expect exactly this set, so a new member
 * needs a new expectation there as well.
 */
export const modeMembers = {
  perKill: perKillMember,
  survival: survivalMember,
  clashSquad: clashSquadMember,
  lionWolf: lionWolfMember,
  bgmiPerKill: bgmiPerKillMember,
  bgmiSurvival: bgmiSurvivalMember,
  bgmiTdm: bgmiTdmMember,
} as const;
