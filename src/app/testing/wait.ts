import { expect } from 'vitest';

// Taken when the module loads, before a test fakes the timers: these waits never move a faked
// clock, as expect.poll and vi.waitFor do at every try.
const realSetTimeout = globalThis.setTimeout.bind(globalThis);
const realNow = performance.now.bind(performance);

/** Waits on real time until `condition()` holds, for at most `timeoutMs`; the caller checks after. */
export async function until(condition: () => boolean, timeoutMs = 15_000): Promise<void> {
  const deadline = realNow() + timeoutMs;
  while (!condition() && realNow() < deadline) await new Promise((resolve) => realSetTimeout(resolve, 20));
}

/** Waits on real time until `read()` equals `expected`; fails with the last value it read. */
export async function settlesTo<T>(read: () => T, expected: T, timeoutMs = 15_000): Promise<void> {
  await until(() => Object.is(read(), expected), timeoutMs);
  expect(read()).toBe(expected);
}
