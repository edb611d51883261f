/*
 * Pins how a tournament record turns into a start instant: a usable `matchStartAt` wins, and
 * otherwise the date and time texts, taken from the keys of the given form, are joined in the
 * device's zone. Most expected values come from `local`, which builds them in that same zone,
 * while one test compares with a fixed UTC instant and so demands Asia/Kolkata. Later blocks check
 * the displayed text, which is made without computing a start, and call the two parsers directly.
 * A closing property run feeds arbitrary records through both entry points.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { getStartTime, parseCalendarDay, parseTimeOfDay, startTimeText } from './start_time';

/**
 * `m` counts from 1, as the texts do, hence the minus 1. It can't serve for the years 0 to 99,
 * which the Date constructor moves to 1900 to 1999.
 */
const local = (y: number, m: number, d: number, h: number, mi: number) =>
  new Date(y, m - 1, d, h, mi).getTime();

describe('getStartTime from matchStartAt', () => {
  // 2025-03-15 13:35 UTC, which is 19:05 in India.
  const ms = 1_742_045_700_000;

  // Blanks and a plus sign are accepted around digits; the fraction is cut, not rounded, so 0.9
  // adds nothing.
  it.each([
    ['a number', ms, ms],
    ['the same digits as text', String(ms), ms],
    ['digits with blanks around them', ` ${ms} `, ms],
    ['digits with a plus sign', `+${ms}`, ms],
    ['a number with a fraction (cut off)', ms + 0.9, ms],
  ])('takes %s as that many milliseconds after the epoch', (_name, matchStartAt, expected) => {
    expect(getStartTime({ matchStartAt }, 'freeFire')).toBe(expected);
    // The date and time here name another day, so the result would differ if the texts were read
    // first. The form plays no part once `matchStartAt` is usable.
    expect(getStartTime({ matchStartAt, date: '2020-01-01', time: '10:00' }, 'bgmi')).toBe(expected);
  });

  // 0 and -5 are not above 0. "12.5" and "1e12" are refused because a text must be whole digits,
  // although Number() would read both. The last value is one millisecond past what a Date can
  // hold.
  it.each([0, -5, 'soon', '12.5', '1e12', true, { at: 1 }, 8_640_000_000_000_001])(
    'falls through to the date and time texts when matchStartAt is %j',
    (matchStartAt) => {
      const record = { matchStartAt, date: '2025-03-15', time: '7:05 PM' };
      expect(getStartTime(record, 'freeFire')).toBe(local(2025, 3, 15, 19, 5));
    },
  );
});

describe('getStartTime from the date and time texts', () => {
  // "19:05 PM" stays 19, since PM adds 12 only to hours below 12. "25:75" carries over: 25 hours
  // reach 01:00 the next day and 75 minutes more make 02:15. A time inside the date text is
  // dropped unless a zone follows it; then the day is the UTC one: 23:30 at -05:00 is 04:30 on the
  // 16th, and 01:00 at +05:30 is 19:30 on the 14th.
  it.each([
    ['2025-03-15', '7:05 PM', [2025, 3, 15, 19, 5]],
    ['2025-03-15', '12:30 AM', [2025, 3, 15, 0, 30]],
    ['2025-03-15', '12:30 PM', [2025, 3, 15, 12, 30]],
    ['2025-03-15', '00:15', [2025, 3, 15, 0, 15]],
    ['2025-03-15', '19:05 PM', [2025, 3, 15, 19, 5]],
    ['2025-03-15', ' 9:00 pm ', [2025, 3, 15, 21, 0]],
    ['2025-03-15', '9:00pm', [2025, 3, 15, 21, 0]],
    ['2025-03-15', '7:05 Am', [2025, 3, 15, 7, 5]],
    ['2025-03-15', '23:59', [2025, 3, 15, 23, 59]],
    ['2025-03-01', '25:75', [2025, 3, 2, 2, 15]],
    ['2025-12-31', '24:00', [2026, 1, 1, 0, 0]],
    ['20250315', '7:05 PM', [2025, 3, 15, 19, 5]],
    ['2025-03-15T08:00:00', '7:05 PM', [2025, 3, 15, 19, 5]],
    ['2025-03-15 23:30', '10:00', [2025, 3, 15, 10, 0]],
    ['2025-03-15T23:30:00Z', '10:00', [2025, 3, 15, 10, 0]],
    ['2025-03-15T23:30:00-05:00', '10:00', [2025, 3, 16, 10, 0]],
    ['2025-03-15T01:00:00+05:30', '10:00', [2025, 3, 14, 10, 0]],
  ])('reads date %j and time %j as that local date-time', (date, time, parts) => {
    const [y, m, d, h, mi] = parts as [number, number, number, number, number];
    const start = getStartTime({ date, time }, 'freeFire');
    expect(start).toBe(local(y, m, d, h, mi));
    // Built from its parts in the device's zone (Asia/Kolkata here), never read as UTC.
    const at = new Date(start ?? Number.NaN);
    // The rows list the date after any carry, so the parts read back must match them directly: the
    // "25:75" row expects 2 March, 02:15.
    expect([at.getFullYear(), at.getMonth() + 1, at.getDate(), at.getHours(), at.getMinutes()]).toEqual(
      parts,
    );
  });

  it('is the local date-time, not UTC: 2025-03-15 19:05 in India is 13:35 UTC', () => {
    // The fixed instant below is right only at +05:30 (19:05 less 5:30 is 13:35). Checking the
    // zone first makes a run set to another one stop here, with the cause in the message.
    expect(process.env.TZ).toBe('Asia/Kolkata');
    expect(getStartTime({ date: '2025-03-15', time: '7:05 PM' }, 'freeFire')).toBe(
      Date.UTC(2025, 2, 15, 13, 35),
    );
  });

  // One unusable text is enough to give null; there is no default day or hour. Days and months out
  // of range are refused, unlike hours and minutes, which carry over as long as they have the
  // right number of digits.
  it.each([
    ['a time with one minute digit', { date: '2025-03-15', time: '7:5 PM' }],
    ['a day-first date', { date: '15/03/2025', time: '7:05 PM' }],
    ['a date without a time', { date: '2025-03-15' }],
    ['a time without a date', { time: '7:05 PM' }],
    ['a day past the end of its month', { date: '2025-02-30', time: '10:00' }],
    ['month 13', { date: '2025-13-01', time: '10:00' }],
    ['a time with seconds', { date: '2025-03-15', time: '10:00:00' }],
    ['a time with a dot', { date: '2025-03-15', time: '10.00' }],
    ['a three-digit hour', { date: '2025-03-15', time: '100:00' }],
    ['a date held in a map', { date: { y: 2025 }, time: '10:00' }],
    ['an empty record', {}],
    ['no record at all', null],
  ])('gives none for %s', (_name, record) => {
    expect(getStartTime(record, 'freeFire')).toBeNull();
  });

  it('keeps the years 0 to 99 as written rather than as 19xx', () => {
    // The four digits read as the year 50, which the Date constructor alone would make 1950; the
    // start is right only because the year is set again afterwards.
    const start = getStartTime({ date: '0050-06-01', time: '10:00' }, 'freeFire');
    expect(new Date(start ?? Number.NaN).getFullYear()).toBe(50);
  });
});

describe('the two forms of keys', () => {
  it('lets matchDate and matchTime win over date and time in the BGMI form', () => {
    // All four keys are filled with different values, so the form alone decides which pair is
    // read.
    const record = { matchDate: '2025-04-01', date: '2025-03-15', matchTime: '8:00 PM', time: '7:05 PM' };
    expect(getStartTime(record, 'bgmi')).toBe(local(2025, 4, 1, 20, 0));
    expect(getStartTime(record, 'freeFire')).toBe(local(2025, 3, 15, 19, 5));
  });

  it('falls back to date and time in the BGMI form', () => {
    expect(getStartTime({ date: '2025-03-15', time: '7:05 PM' }, 'bgmi')).toBe(local(2025, 3, 15, 19, 5));
  });

  it('ignores matchDate and matchTime in the Free Fire form', () => {
    expect(getStartTime({ matchDate: '2025-04-01', matchTime: '8:00 PM' }, 'freeFire')).toBeNull();
  });

  // Null counts as absent, so the search goes on to `date`. If it ended the chain, there would be
  // no date text and the start would be null.
  it('skips a key holding null in the chain', () => {
    expect(getStartTime({ matchDate: null, date: '2025-03-15', time: '7:05 PM' }, 'bgmi')).toBe(
      local(2025, 3, 15, 19, 5),
    );
  });
});

describe('startTimeText', () => {
  // The text and the start can disagree: "15/03/2025" is shown although it yields no start, and a
  // record with only `matchStartAt` shows "TBA" although it has one. Trimming the joined text
  // removes the blank left by a missing half.
  it.each([
    [{ date: '2025-03-15', time: '7:05 PM' }, 'freeFire', '2025-03-15 7:05 PM'],
    [{ date: '15/03/2025', time: '7:05 PM' }, 'freeFire', '15/03/2025 7:05 PM'],
    [{ date: '2025-03-15' }, 'freeFire', '2025-03-15'],
    [{ time: ' 9:00 pm ' }, 'freeFire', '9:00 pm'],
    [{ matchStartAt: 1_742_045_700_000 }, 'freeFire', 'TBA'],
    [{ date: '  ', time: '' }, 'freeFire', 'TBA'],
    [{ matchDate: '2025-04-01', date: 'x', matchTime: '8:00 PM' }, 'bgmi', '2025-04-01 8:00 PM'],
    [{ matchDate: '2025-04-01', time: '7:05 PM' }, 'freeFire', '7:05 PM'],
  ] as const)('shows the stored texts of %j in the %s form as %j', (record, form, text) => {
    expect(startTimeText(record, form)).toBe(text);
  });
});

describe('parts of the rule', () => {
  // "0:30 PM" becomes 12:30 because 0 is below 12 and gains 12. AM changes only the hour 12, so
  // "13:00 AM" stays 13.
  it.each([
    ['7:05 PM', { hour: 19, minute: 5 }],
    ['0:30 PM', { hour: 12, minute: 30 }],
    ['13:00 AM', { hour: 13, minute: 0 }],
    ['7:5', null],
  ])('reads the time of day %j as %j', (text, expected) => {
    expect(parseTimeOfDay(text)).toEqual(expected);
  });

  it('refuses a date with a time part out of range', () => {
    // Hour 25 spoils the whole date even though only the day is wanted, whereas the same hour in a
    // time-of-day text carries into the next day.
    expect(parseCalendarDay('2025-03-15T25:00')).toBeNull();
  });
});

describe('getStartTime on arbitrary records', () => {
  it('never throws and gives null or a finite positive number', () => {
    // Two well-formed texts are mixed in with the junk so that some records can get through both
    // parsers to a computed start.
    const field = fc.oneof(fc.jsonValue(), fc.anything(), fc.constant('2025-03-15'), fc.constant('7:05 PM'));
    // With no required keys, any field may be missing as well as odd.
    const record = fc.record(
      { matchStartAt: field, date: field, time: field, matchDate: field, matchTime: field },
      { requiredKeys: [] },
    );
    // The fixed seed generates the same records on each run, so a failure can be repeated.
    fc.assert(
      fc.property(
        fc.oneof(record, fc.jsonValue()),
        fc.constantFrom('freeFire', 'bgmi' as const),
        (r, form) => {
          const start = getStartTime(r, form);
          // Null is a valid answer. The finite check rules out NaN, which an invalid Date would
          // give.
          if (start !== null) expect(Number.isFinite(start)).toBe(true);
          expect(typeof startTimeText(r, form)).toBe('string');
        },
      ),
      { seed: 42 },
    );
  });
});
