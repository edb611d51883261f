/*
 * Wraps fetch in a GET that returns the status and the whole body as bytes, with optional limits
 * on time, credentials and size.
 */
import type { Http, HttpGetOptions } from '../ports';

/** Plain GET over fetch; a network failure rejects, any HTTP status resolves. */
export function createHttp(fetchFn: typeof fetch = (...args) => fetch(...args)): Http {
  return {
    get: async (url, options: HttpGetOptions = {}) => {
      // Spreading `false` adds nothing, so an option that is not set leaves its key out. The
      // timeout signal stays active while the body is read, not just until the headers arrive.
      const response = await fetchFn(url, {
        ...(options.withoutCredentials && { credentials: 'omit' as const }),
        ...(options.timeoutMs !== undefined && { signal: AbortSignal.timeout(options.timeoutMs) }),
      });
      return { status: response.status, bytes: await readBody(response, options.maxBytes) };
    },
  };
}

async function readBody(response: Response, maxBytes: number | undefined): Promise<Uint8Array> {
  if (maxBytes === undefined || !response.body) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    // Checked before the chunk is kept, so an oversized body is abandoned midway instead of being
    // collected first.
    if (length > maxBytes) {
      await reader.cancel();
      throw new Error(`The answer is larger than ${maxBytes} bytes`);
    }
    chunks.push(value);
  }
  // `length` is now the exact total, so the chunks fit end to end: sizes 4 and 3 land at offsets 0
  // and 4.
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}
