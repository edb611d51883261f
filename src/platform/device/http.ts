/*
 * Fetches a URL and returns status and body; an HTTP error status is returned, not thrown.
 */
import type { Http } from '../ports';

export function createHttp(fetchFn: typeof fetch = (...args) => fetch(...args)): Http {
  return {
    get: async (url) => {
      const response = await fetchFn(url);
      return { status: response.status, bytes: new Uint8Array(await response.arrayBuffer()) };
    },
  };
}
