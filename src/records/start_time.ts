import { firstOf, textOf, valueAt } from './keys';

/**
 * Which keys hold the date and the time-of-day texts. The Free Fire mode screens read `date` and
 * `time`; the BGMI screens and My Matches (for both games) prefer `matchDate` and `matchTime`.
 */
export type StartTimeForm = 'freeFire' | 'bgmi';

const DATE_KEYS: Record<StartTimeForm, readonly string[]> = {
  freeFire: ['date'],
  bgmi: ['matchDate', 'date'],
};

const TIME_KEYS: Record<StartTimeForm, readonly string[]> = {
  freeFire: ['time'],
  bgmi: ['matchTime', 'time'],
};

// The largest distance from the epoch a Date can hold.
const MAX_DATE_MS = 8_640_000_000_000_000;

const WHOLE_MS_TEXT = /^[+-]?\d+$/;
const TIME_OF_DAY = /^(\d{1,2}):(\d{2})\s*(AM|PM)?$/i;

// A calendar date, extended (2025-03-15) or basic (20250315), optionally followed by a time part
// and a zone designator. Only the calendar day is used.
const ISO_DATE =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,]\d+)?)?)?\s?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * The tournament's start in epoch milliseconds, or null when the record gives no usable start.
 * `matchStartAt` wins when it is above 0; otherwise the stored date and time-of-day texts are
 * combined into a local date-time.
 */
export function getStartTime(record: unknown, form: StartTimeForm): number | null {
  const fromMillis = startFromMillis(valueAt(record, 'matchStartAt'));
  if (fromMillis !== null) return fromMillis;

  const dateText = textOf(firstOf(record, DATE_KEYS[form]));
  const timeText = textOf(firstOf(record, TIME_KEYS[form]));
  if (dateText === null || timeText === null) return null;

  const day = parseCalendarDay(dateText);
  if (day === null) return null;
  const clock = parseTimeOfDay(timeText);
  if (clock === null) return null;
  return localDateTime(day.year, day.month, day.day, clock.hour, clock.minute);
}

/** The TIME cell: the stored texts as they are, not the computed start; "TBA" when both are empty. */
export function startTimeText(record: unknown, form: StartTimeForm): string {
  const dateText = textOf(firstOf(record, DATE_KEYS[form])) ?? '';
  const timeText = textOf(firstOf(record, TIME_KEYS[form])) ?? '';
  const text = `${dateText} ${timeText}`.trim();
  return text === '' ? 'TBA' : text;
}

function startFromMillis(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  let ms: number | null = null;
  if (typeof value === 'number') {
    ms = Number.isFinite(value) ? Math.trunc(value) : null;
  } else {
    const text = textOf(value)?.trim();
    if (text !== undefined && WHOLE_MS_TEXT.test(text)) ms = Number(text);
  }
  // NOTE: a start past the range of a Date is treated like 0: it falls through to the texts.
  if (ms === null || !(ms > 0) || ms > MAX_DATE_MS) return null;
  return ms;
}

export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/**
 * The calendar day of an ISO 8601 date text. Out-of-range months, days or times are no date at
 * all (2025-02-30 is refused, not rolled into March). With a zone designator the day is the one
 * the instant falls on in UTC, as the parsed value reads it; without one the day is as written.
 */
export function parseCalendarDay(text: string): CalendarDay | null {
  const m = ISO_DATE.exec(text.trim());
  if (m === null) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  if (hour > 23 || minute > 59 || second > 59) return null;

  const zone = m[7];
  if (zone === undefined) return { year, month, day };

  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offH = Number(digits.slice(0, 2));
    const offM = Number(digits.slice(2) || '0');
    if (offH > 23 || offM > 59) return null;
    offsetMinutes = sign * (offH * 60 + offM);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute - offsetMinutes, second, 0);
  return { year: utc.getUTCFullYear(), month: utc.getUTCMonth() + 1, day: utc.getUTCDate() };
}

/**
 * Hour and minute of a time-of-day text such as "7:05 PM", "19:05", " 9:00 pm ", "12:30AM".
 * No range is checked: "25:75" gives hour 25 and minute 75, left to carry over.
 */
export function parseTimeOfDay(text: string): { hour: number; minute: number } | null {
  const m = TIME_OF_DAY.exec(text.trim());
  if (m === null) return null;
  let hour = Number(m[1]);
  const minute = Number(m[2]);
  const suffix = m[3]?.toUpperCase();
  if (suffix === 'PM' && hour < 12) hour += 12;
  if (suffix === 'AM' && hour === 12) hour = 0;
  return { hour, minute };
}

// NOTE: built from its parts in the device's zone. Parsing "2025-03-15" as a text would read it as
// UTC midnight, five and a half hours off in India.
function localDateTime(year: number, month: number, day: number, hour: number, minute: number): number {
  const date = new Date(year, month - 1, day, hour, minute);
  // The Date constructor maps the years 0 to 99 onto 1900 to 1999.
  if (year < 100) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, 0, 0);
  }
  return date.getTime();
}

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}
