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

/** One frame and then one task: whatever the page scheduled before it (a render, its effects) has run. */
function nextFrameAndTask(): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(null);
    }),
  );
}

/**
 * Waits until `read()` has kept its value over `rounds` frames in a row (as a page that has all
 * its data stops rendering) and gives that value; fails past `timeoutMs` if it never does.
 */
export async function steadyValue<T>(read: () => T, rounds = 3, timeoutMs = 15_000): Promise<T> {
  const deadline = realNow() + timeoutMs;
  let value = read();
  for (let same = 0; same < rounds;) {
    if (realNow() > deadline) throw new Error(`still changing after ${timeoutMs} ms, last ${String(value)}`);
    await nextFrameAndTask();
    const next = read();
    same = Object.is(next, value) ? same + 1 : 0;
    value = next;
  }
  return value;
}
