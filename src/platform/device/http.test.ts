/*
 * Checks the GET adapter against a stubbed fetch that answers with real Response objects, so the
 * body is read through a true stream without any network.
 */
import { describe, expect, it, vi } from 'vitest';
import { createHttp } from './http';

/**
 * Builds a new Response on every call, because a response body can be read only once.
 */
function fetchReturning(body: Uint8Array, status = 200) {
  return vi.fn(
    async (_url: string | URL | Request, _init?: RequestInit) =>
      new Response(new Uint8Array(body), { status }),
  );
}

describe('GET', () => {
  it('gives any status with the body', async () => {
    const fetchFn = fetchReturning(new Uint8Array([1, 2, 3]), 404);
    const answer = await createHttp(fetchFn as unknown as typeof fetch).get('https://cdn.gw.in/qr.png');
    expect(answer.status).toBe(404);
    expect([...answer.bytes]).toEqual([1, 2, 3]);
    // With no options given, the init object carries neither a `credentials` nor a `signal` value,
    // leaving fetch's own defaults in force.
    expect(fetchFn.mock.calls[0]?.[1]).toEqual({});
  });

  it('sends no credentials and gives up in time when asked', async () => {
    const fetchFn = fetchReturning(new Uint8Array([1]));
    await createHttp(fetchFn as unknown as typeof fetch).get('https://cdn.gw.in/qr.png', {
      withoutCredentials: true,
      timeoutMs: 15_000,
    });
    const init = fetchFn.mock.calls[0]?.[1];
    expect(init?.credentials).toBe('omit');
    expect(init?.signal).toBeInstanceOf(AbortSignal);
  });

  it('stops reading a body over the size cap', async () => {
    // The cap is inclusive: with `maxBytes` 10, a body of 11 bytes rejects and one of exactly 10
    // is returned whole.
    const http = createHttp(fetchReturning(new Uint8Array(11)) as unknown as typeof fetch);
    await expect(http.get('https://cdn.gw.in/qr.png', { maxBytes: 10 })).rejects.toThrow(
      'larger than 10 bytes',
    );
    const fits = createHttp(fetchReturning(new Uint8Array(10)) as unknown as typeof fetch);
    expect((await fits.get('https://cdn.gw.in/qr.png', { maxBytes: 10 })).bytes).toHaveLength(10);
  });
});
