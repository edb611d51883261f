import { asMap, firstOf, textOf, valueAt } from '../records/keys';
import { isBackendTimestamp } from '../records/timestamp';
import { hasForbiddenNameCharacter } from '../../functions/src/leaderboard_entry';

/** How long a photo or a name stays fixed after a change. */
export const CHANGE_COOLDOWN_MS = 86_400_000;

const PROFILE_PLAYER_ID = /^[1-9][0-9]{7}$/;
const DETAILS_PLAYER_ID = /^\d{8}$/;

/** The profile card's id line: only a text id of eight digits with a non-zero first digit. */
export function profileIdLine(player: unknown): string {
  const id = valueAt(player, 'playerId');
  return typeof id === 'string' && PROFILE_PLAYER_ID.test(id) ? `UID: ${id}` : 'UID: Setting up...';
}

/**
 * The user details page is looser than the profile card: any stored type whose text form,
 * trimmed, is exactly eight digits (a leading 0 allowed).
 */
export function detailsPlayerId(player: unknown): string | null {
  const text = textOf(valueAt(player, 'playerId'));
  if (text === null) return null;
  const trimmed = text.trim();
  return DETAILS_PLAYER_ID.test(trimmed) ? trimmed : null;
}

/** `name` when it has text, else the sign-in display name, else the page's own fallback. */
export function shownName(player: unknown, displayName: string | null | undefined, fallback: string): string {
  const name = valueAt(player, 'name');
  if (typeof name === 'string' && name.trim() !== '') return name.trim();
  const display = (displayName ?? '').trim();
  return display !== '' ? display : fallback;
}

/** Milliseconds left of the 24-hour cooldown after `last`, or null when none holds. */
export function cooldownRemaining(last: unknown, nowMs: number): number | null {
  if (!isBackendTimestamp(last)) return null;
  const remaining = last.toMillis() + CHANGE_COOLDOWN_MS - nowMs;
  return remaining > 0 ? remaining : null;
}

/** "{h} h {m} min", both truncated: whole hours, then the whole minutes beyond them. */
export function cooldownParts(remainingMs: number): { hours: number; minutes: number } {
  const totalMinutes = Math.floor(remainingMs / 60_000);
  return { hours: Math.floor(totalMinutes / 60), minutes: totalMinutes % 60 };
}

export function photoCooldownText(remainingMs: number): string {
  const { hours, minutes } = cooldownParts(remainingMs);
  return `You can change your photo again in ${hours} h ${minutes} min.`;
}

export function nameCooldownText(remainingMs: number): string {
  const { hours, minutes } = cooldownParts(remainingMs);
  return `You can change your name again in ${hours} h ${minutes} min.`;
}

/** Firebase Authentication's provider ids, checked in this order. */
const LOGIN_METHODS: ReadonlyArray<readonly [string, string]> = [
  ['facebook.com', 'Facebook'],
  ['google.com', 'Google'],
  ['password', 'Email / Password'],
  ['phone', 'Phone'],
];

export function loginMethod(providerIds: readonly string[]): string {
  for (const [id, text] of LOGIN_METHODS) if (providerIds.includes(id)) return text;
  return 'Registered Account';
}

export const NAME_MAX_LENGTH = 40;

export type NameProblem = 'empty' | 'tooLong' | 'notAllowed' | 'unchanged' | null;

/**
 * The dialog's answer checked in order: empty, too long, characters not allowed (control and
 * bidirectional-override characters, which the rules refuse too), then unchanged. Length comes
 * before "unchanged", so a pre-filled name over the limit saved as it is still says it is too long.
 */
export function nameProblem(entered: string, shown: string): NameProblem {
  const name = entered.trim();
  if (name === '') return 'empty';
  if (name.length > NAME_MAX_LENGTH) return 'tooLong';
  if (hasForbiddenNameCharacter(name)) return 'notAllowed';
  if (name === shown.trim()) return 'unchanged';
  return null;
}

// ---------------------------------------------------------------------------
// Outside links

export type LinkCheck = { ok: true; url: string } | { ok: false; text: string };

/** An administrator-written address is opened only when it is http(s) with a host. */
export function checkExternalLink(link: string, label: string): LinkCheck {
  const trimmed = link.trim();
  if (trimmed === '') return { ok: false, text: `${label} link is not configured yet.` };
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return { ok: false, text: `${label} link is invalid.` };
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.hostname === '') {
    return { ok: false, text: `${label} link is invalid.` };
  }
  return { ok: true, url: trimmed };
}

export function couldNotOpenText(label: string): string {
  return `Could not open ${label} link.`;
}

export interface SupportLinks {
  instagram: string;
  telegram: string;
}

/** `app_config/customer_support`; a value that is not text gives an empty link. */
export function readSupportLinks(data: unknown): SupportLinks {
  const text = (key: string) => {
    const value = valueAt(data, key);
    return typeof value === 'string' ? value.trim() : '';
  };
  return { instagram: text('instagramUrl'), telegram: text('telegramUrl') };
}

export interface CommunityLinks {
  youtube: string;
  instagram: string;
  whatsapp: string;
}

/** `app_community`: the long key wins, any value in its text form, trimmed; a non-map gives none. */
export function readCommunityLinks(node: unknown): CommunityLinks {
  const map = asMap(node);
  const text = (keys: readonly string[]) => {
    if (map === null) return '';
    const value = firstOf(map, keys);
    if (value === undefined || value === null) return '';
    return (textOf(value) ?? String(value)).trim();
  };
  return {
    youtube: text(['youtubeUrl', 'youtube']),
    instagram: text(['instagramUrl', 'instagram']),
    whatsapp: text(['whatsappUrl', 'whatsapp']),
  };
}
