/*
 * Checks the rules that turn stored account data and user input into text, links and refusals. The
 * functions are called directly with plain values and the cooldown gets a fixed time, so no
 * backend or real clock is involved. Many rows pass a wrong type on purpose, because stored fields
 * may hold anything and must lead to a fallback rather than an exception. Where several rules
 * could apply to one value, the rows also pin which one wins.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../records/timestamp';
import {
  checkExternalLink,
  cooldownRemaining,
  detailsPlayerId,
  loginMethod,
  nameCooldownText,
  nameProblem,
  photoCooldownText,
  profileIdLine,
  readCommunityLinks,
  readSupportLinks,
  shownName,
} from './account.logic';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/**
 * Months count from 0, so 11 is December: 22 December 2026, 10:00 UTC. A fixed time makes the
 * cooldown results exact to the millisecond.
 */
const NOW = Date.UTC(2026, 11, 22, 10, 0, 0);

describe('the profile card id line', () => {
  // The card takes the id strictly as stored: a number with the right digits, a leading 0 or a
  // surrounding space all give the setting-up line.
  it.each([
    ['12345678', 'UID: 12345678'],
    ['90000000', 'UID: 90000000'],
    ['01234567', 'UID: Setting up...'],
    [12345678, 'UID: Setting up...'],
    ['1234567', 'UID: Setting up...'],
    ['123456789', 'UID: Setting up...'],
    [' 12345678', 'UID: Setting up...'],
    [null, 'UID: Setting up...'],
    [undefined, 'UID: Setting up...'],
  ])('playerId %j shows %s', (playerId, line) => {
    // The undefined row stands for a document without the key, so it passes an empty object.
    expect(profileIdLine(playerId === undefined ? {} : { playerId })).toBe(line);
  });

  it('shows the setting-up line without a document', () => {
    expect(profileIdLine(undefined)).toBe('UID: Setting up...');
  });
});

describe('the user details player id', () => {
  // The number, the leading 0 and the padded text are accepted here though the profile card
  // refuses them. What must remain after trimming is exactly eight digits.
  it.each([
    ['12345678', '12345678'],
    ['01234567', '01234567'],
    [12345678, '12345678'],
    [' 12345678 ', '12345678'],
    ['1234567', null],
    [1234567.5, null],
    [true, null],
    [{ id: '12345678' }, null],
    [undefined, null],
  ])('playerId %j gives %j', (playerId, expected) => {
    expect(detailsPlayerId(playerId === undefined ? {} : { playerId })).toBe(expected);
  });
});

describe('the shown name', () => {
  // Text of spaces alone counts as missing at both levels, and a name that is not text is skipped
  // instead of being converted.
  it.each([
    [{ name: '  Arjun  ' }, 'Google Name', 'Arjun'],
    [{ name: '   ' }, 'Google Name', 'Google Name'],
    [{ name: '   ' }, '  ', 'Player'],
    [{ name: 42 }, null, 'Player'],
    [{}, ' Display ', 'Display'],
    [undefined, null, 'Player'],
  ])('%j with display name %j falls back to %s on the profile', (player, displayName, expected) => {
    expect(shownName(player, displayName, 'Player')).toBe(expected);
  });

  it('uses the details page fallback there', () => {
    expect(shownName({}, null, 'Name not available')).toBe('Name not available');
  });
});

describe('the 24-hour cooldown', () => {
  const changedAgo = (ms: number) => Timestamp.fromMillis(NOW - ms);

  // Minutes are cut, not rounded: 23 h 58 min 30 s ago leaves 90,000 ms, shown as 1 min. One
  // millisecond past 22 h 30 min leaves 5,399,999 ms, which is 89 whole minutes, so 1 h 29 min.
  it.each([
    [23 * HOUR + 58 * MINUTE + 30_000, 'You can change your photo again in 0 h 1 min.'],
    [30_000, 'You can change your photo again in 23 h 59 min.'],
    [22 * HOUR + 30 * MINUTE, 'You can change your photo again in 1 h 30 min.'],
    [22 * HOUR + 30 * MINUTE + 1, 'You can change your photo again in 1 h 29 min.'],
    [24 * HOUR - 1, 'You can change your photo again in 0 h 0 min.'],
  ])('a photo changed %d ms ago says %s', (ago, text) => {
    const remaining = cooldownRemaining(changedAgo(ago), NOW);
    // With 1 ms left the text reads 0 h 0 min, yet the cooldown still holds, so null and a small
    // remainder must stay distinct.
    expect(remaining).not.toBeNull();
    expect(photoCooldownText(remaining!)).toBe(text);
  });

  it('holds no longer than 24 hours', () => {
    // At exactly 24 hours the remainder is 0, which already counts as over.
    expect(cooldownRemaining(changedAgo(24 * HOUR), NOW)).toBeNull();
    expect(cooldownRemaining(changedAgo(30 * HOUR), NOW)).toBeNull();
  });

  // The number, date and text all mean one hour ago and would leave 23 hours if they were
  // accepted. Only a backend time stamp starts a cooldown.
  it.each([
    ['missing', undefined],
    ['a number', NOW - HOUR],
    ['a date', new Date(NOW - HOUR)],
    ['text', '2026-12-22T09:00:00Z'],
  ])('imposes none when the time stamp is %s', (_what, value) => {
    expect(cooldownRemaining(value, NOW)).toBeNull();
  });

  it('words the name cooldown the same way', () => {
    expect(nameCooldownText(90 * MINUTE)).toBe('You can change your name again in 1 h 30 min.');
  });
});

describe('the sign-in method', () => {
  // The fixed order of the method table decides, not the order of the account's providers:
  // Facebook, Google, password, then phone. Unknown or absent providers get the general text.
  it.each([
    [['google.com', 'password'], 'Google'],
    [['facebook.com', 'google.com'], 'Facebook'],
    [['password'], 'Email / Password'],
    [['phone', 'password'], 'Email / Password'],
    [['phone'], 'Phone'],
    [['github.com'], 'Registered Account'],
    [[], 'Registered Account'],
  ])('%j reads %s', (providers, text) => {
    expect(loginMethod(providers)).toBe(text);
  });
});

describe('the new name', () => {
  // Rows with two problems pin the order of the checks: 41 characters equal to the shown name are
  // too long rather than unchanged, and 41 followed by an override character are too long rather
  // than not allowed. Exactly 40 passes. The refused characters are control characters and
  // bidirectional marks, while the last row shows that other scripts, combining signs and emoji
  // are accepted.
  it.each([
    ['', 'Arjun', 'empty'],
    ['    ', 'Arjun', 'empty'],
    ['x'.repeat(41), 'Arjun', 'tooLong'],
    ['x'.repeat(41), 'x'.repeat(41), 'tooLong'],
    ['Arjun', 'Arjun', 'unchanged'],
    ['  Arjun ', 'Arjun', 'unchanged'],
    ['Name not available', 'Name not available', 'unchanged'],
    ['x'.repeat(40), 'Arjun', null],
    ['Arjun K', 'Arjun', null],
    ['Arj\u0000un', 'Arjun', 'notAllowed'],
    ['Arj\u0007un', 'Arjun', 'notAllowed'],
    ['Arj\u009Bun', 'Arjun', 'notAllowed'],
    ['\u202Enujra', 'Arjun', 'notAllowed'],
    ['Arjun\u2066K\u2069', 'Arjun', 'notAllowed'],
    ['x'.repeat(41) + '\u202E', 'Arjun', 'tooLong'],
    ['अर्जुन 😀', 'Arjun', null],
  ])('%j after %j is %s', (entered, shown, problem) => {
    expect(nameProblem(entered, shown)).toBe(problem);
  });
});

describe('outside links', () => {
  it.each([
    ['', 'YouTube link is not configured yet.'],
    ['   ', 'YouTube link is not configured yet.'],
    ['example.com/x', 'YouTube link is invalid.'],
    ['ftp://example.com/x', 'YouTube link is invalid.'],
    ['javascript:alert(1)', 'YouTube link is invalid.'],
    ['https://', 'YouTube link is invalid.'],
    ['12345', 'YouTube link is invalid.'],
  ])('%j is refused with %s', (link, text) => {
    expect(checkExternalLink(link, 'YouTube')).toEqual({ ok: false, text });
  });

  it.each([
    [' https://t.me/zorva ', 'https://t.me/zorva'],
    ['http://example.com', 'http://example.com'],
  ])('%j opens as %s', (link, url) => {
    expect(checkExternalLink(link, 'Telegram')).toEqual({ ok: true, url });
  });

  it('reads the support links trimmed, and a value that is not text as none', () => {
    // A number gives an empty link here, whereas the community links below take its text form.
    expect(readSupportLinks({ instagramUrl: ' https://i.example/x ', telegramUrl: 5 })).toEqual({
      instagram: 'https://i.example/x',
      telegram: '',
    });
    expect(readSupportLinks(undefined)).toEqual({ instagram: '', telegram: '' });
  });

  // The long key wins when both are present. A node that is not a map gives three empty links, so
  // callers need no null check.
  it.each([
    [
      'the long key over the short one',
      { instagramUrl: 'https://a.example', instagram: 'https://b.example' },
      { youtube: '', instagram: 'https://a.example', whatsapp: '' },
    ],
    [
      'the short key alone',
      { instagram: ' https://b.example ', youtube: 'https://y.example' },
      { youtube: 'https://y.example', instagram: 'https://b.example', whatsapp: '' },
    ],
    ['a number in its text form', { whatsappUrl: 12345 }, { youtube: '', instagram: '', whatsapp: '12345' }],
    ['a plain text node', 'https://y.example', { youtube: '', instagram: '', whatsapp: '' }],
    ['a list node', ['https://y.example'], { youtube: '', instagram: '', whatsapp: '' }],
    ['no node', null, { youtube: '', instagram: '', whatsapp: '' }],
  ])('community links: %s', (_what, node, links) => {
    expect(readCommunityLinks(node)).toEqual(links);
  });
});
