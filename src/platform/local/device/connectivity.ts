import type { Connectivity } from '../../ports';

export interface LocalConnectivity extends Connectivity {
  /** Fault switch: while set, lookups hang until their time-out and then fail. */
  setOffline(offline: boolean): void;
  isOffline(): boolean;
  /** Every lookup asked for, in order. */
  lookups(): Array<{ host: string; timeoutMs: number }>;
}

/**
 * Host-name lookup as far as a page can tell: the browser cannot resolve names, so a
 * lookup succeeds while the browser says it is online. When the browser knows it is
 * offline the lookup fails at once, as a resolver without a network does. The fault
 * switch models the harder case, a network that swallows the query: the answer only
 * comes as a failure when the time-out runs out.
 */
export function createLocalConnectivity(): LocalConnectivity {
  let offline = false;
  const asked: Array<{ host: string; timeoutMs: number }> = [];

  return {
    lookup(host, timeoutMs) {
      asked.push({ host, timeoutMs });
      if (!host.trim()) return Promise.resolve(false);
      if (offline) {
        return new Promise((resolve) => setTimeout(() => resolve(false), Math.max(0, timeoutMs)));
      }
      return Promise.resolve(browserOnline());
    },
    setOffline(value) {
      offline = value;
    },
    isOffline: () => offline,
    lookups: () => asked.map((entry) => ({ ...entry })),
  };
}

function browserOnline(): boolean {
  return typeof navigator === 'undefined' || typeof navigator.onLine !== 'boolean' || navigator.onLine;
}
