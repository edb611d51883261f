import type { UrlLauncher } from '../../ports';

export interface LocalUrlLauncher extends UrlLauncher {
  /** Every address the app asked to open, in order (refused ones included). */
  opened(): string[];
  /** While set, nothing opens, as on a phone without an app for the address. */
  setUnavailable(unavailable: boolean): void;
  /** While set, every attempt throws this error, as a launcher plugin that fails does (null heals). */
  setFailure(error: Error | null): void;
}

/** Schemes a page could abuse to run code in, or read from, our own origin. */
const REFUSED_SCHEMES = new Set(['javascript:', 'data:', 'vbscript:', 'file:', 'blob:']);

/**
 * Opens an address in a new browser tab, standing in for "open in another app".
 * Addresses come from administrator-written records, so only those that parse and do not
 * use a script-capable scheme are opened.
 */
export function createLocalUrlLauncher(
  options: { openWindow?: (url: string) => Window | null } = {},
): LocalUrlLauncher {
  const requests: string[] = [];
  let unavailable = false;
  let failure: Error | null = null;
  const openWindow = options.openWindow ?? openInNewTab;

  return {
    async open(url) {
      requests.push(url);
      if (failure) throw failure;
      if (unavailable || !isLaunchable(url)) return false;
      try {
        return openWindow(url) !== null;
      } catch {
        return false;
      }
    },
    opened: () => [...requests],
    setUnavailable(value) {
      unavailable = value;
    },
    setFailure(error) {
      failure = error;
    },
  };
}

export function isLaunchable(url: string): boolean {
  try {
    return !REFUSED_SCHEMES.has(new URL(url.trim()).protocol);
  } catch {
    return false;
  }
}

function openInNewTab(url: string): Window | null {
  if (typeof window === 'undefined') return null;
  // NOTE: the "noopener" feature makes window.open return null even when the tab opened,
  // which would report every launch as failed; cutting the opener afterwards is the same protection.
  const opened = window.open(url.trim(), '_blank');
  if (opened) opened.opener = null;
  return opened;
}
