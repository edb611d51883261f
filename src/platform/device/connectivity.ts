import type { Connectivity } from '../ports';

// Only a bare host name is looked up, so the caller cannot point the probe at a path or another scheme.
const HOST_NAME =
  /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/i;

/**
 * A web view cannot resolve a host name by itself, so the look-up is a request to
 * the host: any answer at all, even an opaque one, means the name resolved and the
 * network carried it.
 */
export function createConnectivity(fetchFn: typeof fetch = (...args) => fetch(...args)): Connectivity {
  return {
    lookup: async (host, timeoutMs) => {
      if (!HOST_NAME.test(host)) return false;
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), Math.max(0, timeoutMs));
      try {
        await fetchFn(`https://${host}/`, {
          method: 'HEAD',
          mode: 'no-cors',
          cache: 'no-store',
          signal: controller.signal,
        });
        return true;
      } catch {
        return false;
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
