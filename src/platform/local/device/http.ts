import type { Http } from '../../ports';

/** Plain GET over fetch; a network failure rejects, any HTTP status resolves. */
export function createLocalHttp(fetchImpl: typeof fetch = (input, init) => fetch(input, init)): Http {
  return {
    async get(url) {
      const response = await fetchImpl(url);
      return { status: response.status, bytes: new Uint8Array(await response.arrayBuffer()) };
    },
  };
}
