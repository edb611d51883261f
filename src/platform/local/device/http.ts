import type { Http } from '../../ports';
import { createHttp } from '../../device/http';

/** Plain GET over fetch, as on the device; a network failure rejects, any HTTP status resolves. */
export function createLocalHttp(fetchImpl: typeof fetch = (input, init) => fetch(input, init)): Http {
  return createHttp(fetchImpl);
}
