/*
 * Checks the plain functions behind the inbox cards: the relative time text, the choice of label
 * and colour, and the reading and filtering of entries. The time cases pass a fixed NOW to
 * formatTime, so the real clock plays no part. The style cases hand raw field maps straight to
 * resolveStyle. The filter cases go through readInboxEntry first, because visibleEntries takes the
 * audience from the raw data that an entry keeps.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentSnapshot } from '../platform/ports';
import { Timestamp } from '../records/timestamp';
import { formatTime, readInboxEntry, resolveStyle, visibleEntries } from './notification_screen.logic';

/**
 * Months count from zero, so this is noon on 5 March 2026, local time. The cases depend on
 * differences from NOW, so the time zone does not change a result.
 */
const NOW = new Date(2026, 2, 5, 12, 0, 0).getTime();
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
/**
 * A negative distance gives a moment after NOW, which the future case uses.
 */
const ago = (ms: number) => Timestamp.fromMillis(NOW - ms);

describe('the relative time of an entry', () => {
  // The cases sit on both sides of each change of unit: 59 and 61 seconds, 59 and 60 minutes, 23 h
  // 59 min and 24 hours. The last three are not backend timestamps, so no difference is computed
  // for them.
  it.each([
    ['59 seconds ago', ago(59 * SECOND), 'Just now'],
    ['61 seconds ago', ago(61 * SECOND), '1m ago'],
    ['59 minutes ago', ago(59 * MINUTE), '59m ago'],
    ['60 minutes ago', ago(60 * MINUTE), '1h ago'],
    ['23 hours 59 minutes ago', ago(23 * HOUR + 59 * MINUTE), '23h ago'],
    ['24 hours ago', ago(24 * HOUR), '1d ago'],
    ['3 days and a bit ago', ago(3 * 24 * HOUR + 5 * HOUR), '3d ago'],
    ['an hour in the future', ago(-HOUR), 'Just now'],
    ['null', null, 'Recently'],
    ['a number of milliseconds', NOW - HOUR, 'Recently'],
    ['a date text', '2026-03-05T10:00:00Z', 'Recently'],
  ])('%s shows %s', (_name, createdAt, text) => {
    expect(formatTime(createdAt, NOW)).toBe(text);
  });
});

describe('the look of an entry', () => {
  // Many rows pin the order of the rules as well as their wording. "room_update" also contains
  // "update", so it would turn into UPDATE if the room rule came later in the list.
  it.each([
    ['a room_update kind, before the update rule', { type: 'room_update' }, 'ROOM ID & PASS', '#00e5ff'],
    ['a password in the body', { body: 'Password: 1234' }, 'ROOM ID & PASS', '#00e5ff'],
    ['a winner kind', { type: 'winner' }, 'WINNING', '#ffd166'],
    ['a booyah in the title', { title: 'BOOYAH!' }, 'WINNING', '#ffd166'],
    ['Withdrawal rejected', { title: 'Withdrawal rejected' }, 'WITHDRAWAL', '#ff5252'],
    ['Withdrawal processed', { title: 'Withdrawal processed' }, 'WITHDRAWAL', '#ff8a65'],
    ['a failed payout', { body: 'Payout failed' }, 'WITHDRAWAL', '#ff5252'],
    [
      'winning cash withdrawal rejected (rule 2 first)',
      { title: 'Winning cash withdrawal rejected' },
      'WINNING',
      '#ffd166',
    ],
    ['a payment kind', { type: 'payment' }, 'DEPOSIT', '#00e676'],
    ['money added to wallet', { body: '₹50 added to wallet' }, 'DEPOSIT', '#00e676'],
    ['a rank kind', { type: 'rank_change' }, 'LEADERBOARD', '#c084fc'],
    ['an invite', { body: 'Invite your friends' }, 'REFER BONUS', '#4ecdc4'],
    ['a cashback', { body: 'Cashback credited' }, 'BONUS', '#38bdf8'],
    ['a match kind', { type: 'match' }, 'TOURNAMENT', '#ff9f43'],
    ['the word updated', { title: 'Rules updated' }, 'UPDATE', '#60a5fa'],
    ['a category when there is no type', { category: ' Maintenance ' }, 'UPDATE', '#60a5fa'],
    ['a type that wins over the category', { type: 'news', category: 'deposit' }, 'ANNOUNCEMENT', null],
    ['a Free Fire audience', { target: 'free_fire', title: 'Hello' }, 'FREE FIRE', '#ff5252'],
    ['a BGMI audience', { target: ' BGMI ', title: 'Hello' }, 'BGMI', '#ffc107'],
    ['a personal entry', { target: 'user', title: 'Hello' }, 'PERSONAL', '#00e676'],
    ['a personal entry with a capital', { target: 'User', title: 'Hello' }, 'PERSONAL', '#00e676'],
    ['an audience named like a built-in', { target: 'constructor', title: 'Hello' }, 'ANNOUNCEMENT', null],
    ['nothing special', { title: 'Hello', body: 'Good luck' }, 'ANNOUNCEMENT', null],
  ])('%s is %s', (_name, data, label, colour) => {
    const style = resolveStyle(data);
    expect(style.label).toBe(label);
    // A null colour is a result of its own: it leaves the choice to the theme's accent.
    expect(style.colour).toBe(colour);
  });

  it('matches plain substrings, so "window" in the kind counts as "win"', () => {
    expect(resolveStyle({ type: 'window' }).label).toBe('WINNING');
  });
});

describe('reading and filtering entries', () => {
  // A minimal snapshot: readInboxEntry uses the id and data(), while path and exists complete the
  // interface.
  const snap = (id: string, data: Record<string, unknown>): DocumentSnapshot => ({
    id,
    path: `notifications/${id}`,
    exists: true,
    data: () => data,
  });

  it('gives the default title and empty body, and shows other kinds as text', () => {
    expect(readInboxEntry(snap('a', {}))).toMatchObject({ title: 'Zorva Esports Alert', body: '' });
    // Values that are not strings must still reach the card as text, so 42 becomes '42' and true
    // becomes 'true'.
    expect(readInboxEntry(snap('b', { title: 42, body: true }))).toMatchObject({ title: '42', body: 'true' });
  });

  it("hides another player's personal entries and keeps everyone else's, in order", () => {
    // "theirs-capital" has spaces and a capital in its audience, so it stays hidden only if the
    // audience is normalised before the comparison.
    const entries = [
      snap('mine', { target: 'user', targetUserId: 'u1' }),
      snap('theirs', { target: 'user', targetUserId: 'u2' }),
      snap('theirs-capital', { target: ' User ', targetUserId: 'u2' }),
      snap('all', {}),
      snap('bgmi', { target: 'bgmi' }),
      snap('free-fire', { target: 'free_fire' }),
    ].map(readInboxEntry);
    expect(visibleEntries(entries, 'u1').map((e) => e.id)).toEqual(['mine', 'all', 'bgmi', 'free-fire']);
    // Without a uid no personal entry can match, so even "mine" disappears while the shared
    // audiences remain.
    expect(visibleEntries(entries, null).map((e) => e.id)).toEqual(['all', 'bgmi', 'free-fire']);
  });
});
