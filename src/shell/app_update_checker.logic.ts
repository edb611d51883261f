import type { UrlLauncher } from '../platform/ports';
import { asMap, firstOf, textOf } from '../records/keys';

const NUMBER_PART = /^\s*[+-]?\d+\s*$/;

/**
 * Whether `current` is below `latest`, part by part at the dots. A part that is not a whole number
 * (an empty one included) makes the answer "the texts differ", so "1.0.3" is below "1.0.3-beta".
 */
export function isVersionLower(current: string, latest: string): boolean {
  const currentParts = current.split('.');
  const latestParts = latest.split('.');
  if (![...currentParts, ...latestParts].every((part) => NUMBER_PART.test(part))) return current !== latest;
  const currentNumbers = currentParts.map((part) => Number(part.trim()));
  const latestNumbers = latestParts.map((part) => Number(part.trim()));
  for (let i = 0; i < latestNumbers.length; i++) {
    const have = currentNumbers[i] ?? 0;
    const want = latestNumbers[i] ?? 0;
    if (have < want) return true;
    if (have > want) return false;
  }
  return false;
}

export const DEFAULT_LATEST_VERSION = '1.0.0';
export const DEFAULT_RELEASE_NOTES = 'A new improved version of Zorva Esports is now available.';

export interface VersionRecord {
  forceUpdate: boolean;
  latestVersion: string;
  updateUrl: string;
  releaseNotes: string;
  videoUrl: string;
  videoRedirectUrl: string;
}

function trimmedText(map: Record<string, unknown>, keys: readonly string[], fallback: string): string {
  const value = firstOf(map, keys);
  if (value === undefined) return fallback;
  return (textOf(value) ?? JSON.stringify(value) ?? '').trim();
}

/** The administrators' version record; null when it is missing or not a map. */
export function readVersionRecord(value: unknown, defaultUpdateUrl: string): VersionRecord | null {
  const map = asMap(value);
  if (map === null) return null;
  return {
    forceUpdate: map.forceUpdate === true,
    latestVersion: trimmedText(map, ['latestVersion'], DEFAULT_LATEST_VERSION),
    updateUrl: trimmedText(map, ['updateUrl'], defaultUpdateUrl),
    releaseNotes: trimmedText(map, ['releaseNotes'], DEFAULT_RELEASE_NOTES),
    videoUrl: trimmedText(map, ['videoUrl', 'tutorialVideoUrl'], ''),
    videoRedirectUrl: trimmedText(map, ['videoRedirectUrl', 'redirectUrl'], ''),
  };
}

export function shouldForceUpdate(record: VersionRecord, installedVersion: string): boolean {
  return record.forceUpdate && isVersionLower(installedVersion, record.latestVersion);
}

/**
 * The address an update link opens: trimmed, "https://" put in front when it has no http(s) scheme
 * (compared without regard to case, so "HTTPS://site" is left alone), and only with a host.
 */
export function externalUrlTarget(url: string): string | null {
  const text = url.trim();
  if (text === '') return null;
  const withScheme = /^https?:\/\//i.test(text) ? text : `https://${text}`;
  try {
    return new URL(withScheme).hostname !== '' ? withScheme : null;
  } catch {
    return null;
  }
}

/** Opens outside the app; a refusal is retried once, a failure only logged. */
export async function openExternalUrl(
  launcher: UrlLauncher,
  url: string,
  log: (prefix: string, error: unknown) => void,
): Promise<void> {
  const target = externalUrlTarget(url);
  if (target === null) return;
  try {
    if (!(await launcher.open(target))) await launcher.open(target);
  } catch (error) {
    log('Error opening URL: ', error);
  }
}
