/*
 * Tests the look-up with a fake fetch, so no request leaves the machine. The cases cover an
 * answer, a failed request, a time-out and host names refused before any request.
 */
import { describe, expect, it, vi } from 'vitest';
import { createConnectivity } from './connectivity';

describe('host look-up', () => {
  it('succeeds on any answer from https://host/, even an opaque one', async () => {
    // The look-up never reads the status, so this 204 stands for any answer.
    const fetchFn = vi.fn<typeof fetch>(async () => new Response(null, { status: 204 }));
    expect(await createConnectivity(fetchFn).lookup('google.com', 1000)).toBe(true);
    expect(fetchFn.mock.calls[0]?.[0]).toBe('https://google.com/');
    expect(fetchFn.mock.calls[0]?.[1]?.mode).toBe('no-cors');
  });

  it('fails when the request fails', async () => {
    const fetchFn = vi.fn<typeof fetch>(async () => Promise.reject(new TypeError('Failed to fetch')));
    expect(await createConnectivity(fetchFn).lookup('google.com', 1000)).toBe(false);
  });

  it('fails once the time-out passes without an answer', async () => {
    vi.useFakeTimers();
    try {
      const fetchFn = vi.fn<typeof fetch>(
        (_url, init) =>
          new Promise((_resolve, reject) => {
            // This fake never answers by itself; it rejects only when the look-up aborts its
            // signal.
            init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          }),
      );
      const result = createConnectivity(fetchFn).lookup('google.com', 3000);
      // Checks both sides of the 3000 ms limit: no abort at 2999, then one more millisecond fires
      // it.
      await vi.advanceTimersByTimeAsync(2999);
      expect(fetchFn.mock.calls[0]?.[1]?.signal?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await result).toBe(false);
    } finally {
      // Must run even after a failed assertion, or later tests would keep the fake clock.
      vi.useRealTimers();
    }
  });

  it.each(['evil.com/steal?x=', 'user@host.com', 'host.com:8080', '', 'a..b', 'http://x.com'])(
    'refuses %j without making a request',
    async (host) => {
      const fetchFn = vi.fn<typeof fetch>(async () => new Response(null));
      expect(await createConnectivity(fetchFn).lookup(host, 1000)).toBe(false);
      expect(fetchFn).not.toHaveBeenCalled();
    },
  );
});
