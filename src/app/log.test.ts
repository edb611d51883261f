/*
 * Covers which build settings let debug lines through, and how a line or an error reaches the
 * console and the listeners. The second group goes through the real module, whose switch is worked
 * out once on import from the settings of the test run itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppException } from './errors';
import { debugLine, debugLog, onDebugLine, writesDebugLines } from './log';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('which builds write debug lines', () => {
  it.each([
    ['a local release build (the demo, the journeys)', { VITE_BACKEND: 'local', DEV: false }, true],
    ['a build without a backend setting, which is local', { DEV: false }, true],
    ['the local development server', { VITE_BACKEND: 'local', DEV: true }, true],
    ['a debug firebase build', { VITE_BACKEND: 'firebase', DEV: true }, true],
    ['a release firebase build', { VITE_BACKEND: 'firebase', DEV: false }, false],
  ])('%s: %s', (_case, env, writes) => {
    expect(writesDebugLines(env)).toBe(writes);
  });
});

describe('the debug log', () => {
  it('writes each line to the console and to every listener, the error as it prints', () => {
    // The local name hides the global one, hence globalThis here; the empty mock keeps the lines
    // out of the test output.
    const console = vi.spyOn(globalThis.console, 'debug').mockImplementation(() => {});
    const heard: string[] = [];
    const stop = onDebugLine((line) => heard.push(line));
    debugLog('Slider link error: ', new AppException('no app'));
    debugLog('Deposit error: ', Object.assign(new Error('down'), { code: 'unavailable' }));
    debugLine('Refused payment address: not the payment gateway');
    stop();
    debugLine('after the listener left');
    expect(heard).toEqual([
      'Slider link error: Exception: no app',
      'Deposit error: [unavailable] down',
      'Refused payment address: not the payment gateway',
    ]);
    // Three lines while listening plus one after stop(): the console gets four, the listener
    // three.
    expect(console).toHaveBeenCalledTimes(4);
    expect(console).toHaveBeenLastCalledWith('after the listener left');
  });
});
