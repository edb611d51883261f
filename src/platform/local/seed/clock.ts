import { Timestamp } from '../../../records/timestamp';

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

/** The demo's schedules are written in India's time, whatever zone the machine runs in. */
const IST_OFFSET_MS = 5 * HOUR + 30 * MINUTE;

/** A moment relative to the seed's "now", on a whole minute so stored texts and epoch agree. */
export function minuteFrom(nowMs: number, offsetMs: number): number {
  return Math.floor((nowMs + offsetMs) / MINUTE) * MINUTE;
}

export function timestampAt(nowMs: number, offsetMs: number): Timestamp {
  return Timestamp.fromMillis(nowMs + offsetMs);
}

/** "2026-12-24" in India's time. */
export function istDateText(ms: number): string {
  return new Date(ms + IST_OFFSET_MS).toISOString().slice(0, 10);
}

/** "8:30 PM" in India's time: one or two hour digits, two minute digits, AM or PM. */
export function istTimeText(ms: number): string {
  const shifted = new Date(ms + IST_OFFSET_MS);
  const hours = shifted.getUTCHours();
  const minutes = String(shifted.getUTCMinutes()).padStart(2, '0');
  return `${hours % 12 === 0 ? 12 : hours % 12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}
