/*
 * Covers the answers a lookup can give: an immediate yes online, an immediate no when the browser
 * reports offline, and a delayed no behind the fault switch. Fake timers let the four-second
 * time-out pass without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLocalConnectivity } from './connectivity';

describe('local connectivity', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('finds the host while the browser is online', async () => {
    await expect(createLocalConnectivity().lookup('localhost', 4000)).resolves.toBe(true);
  });

  it('fails at once when the browser knows it is offline', async () => {
    // Replaces the whole navigator global, which the lookup reads at call time; afterEach puts the
    // real one back.
    vi.stubGlobal('navigator', { onLine: false });
    await expect(createLocalConnectivity().lookup('localhost', 4000)).resolves.toBe(false);
  });

  it('answers a lookup made behind the fault switch only when the time-out runs out', async () => {
    const connectivity = createLocalConnectivity();
    connectivity.setOffline(true);
    let answer: boolean | undefined;
    // The answer is collected through then, because awaiting the lookup before the clock is moved
    // would never finish.
    void connectivity.lookup('localhost', 4000).then((value) => (answer = value));
    // One millisecond short of the time-out there must be no answer yet; the next step reaches
    // exactly 4000.
    await vi.advanceTimersByTimeAsync(3999);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(false);
  });

  it('finds the host again once the fault switch is cleared', async () => {
    const connectivity = createLocalConnectivity();
    connectivity.setOffline(true);
    connectivity.setOffline(false);
    await expect(connectivity.lookup('localhost', 4000)).resolves.toBe(true);
    expect(connectivity.lookups()).toEqual([{ host: 'localhost', timeoutMs: 4000 }]);
  });
});
