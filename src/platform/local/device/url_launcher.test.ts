/*
 * Checks which addresses may be opened and how the launcher reports the outcome. A stub replaces
 * the window opener, so no test opens a real tab.
 */
import { describe, expect, it } from 'vitest';
import { createLocalUrlLauncher, isLaunchable } from './url_launcher';

describe('the local address launcher', () => {
  // The address is trimmed and parsed first, and parsing lowercases the scheme, so " JavaScript:"
  // is refused like "javascript:". Text that does not parse as an address is refused too.
  it.each([
    ['https://www.instagram.com/zorva', true],
    ['upi://pay?pa=zorva@upi&am=10', true],
    ['tg://resolve?domain=zorva', true],
    ['mailto:support@example.com', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['not an address', false],
    ['', false],
  ])('decides whether %j may be opened: %s', (url, expected) => {
    expect(isLaunchable(url)).toBe(expected);
  });

  it('reports whether the browser opened the address, and records every request', async () => {
    // The stub reads this variable at each call, so setting it to null later imitates a browser
    // that blocked the window.
    let result: Window | null = {} as Window;
    const launcher = createLocalUrlLauncher({ openWindow: () => result });
    expect(await launcher.open('https://t.me/zorva')).toBe(true);
    result = null;
    expect(await launcher.open('https://t.me/zorva_blocked')).toBe(false);
    expect(await launcher.open('javascript:void 0')).toBe(false);
    expect(launcher.opened()).toEqual([
      'https://t.me/zorva',
      'https://t.me/zorva_blocked',
      'javascript:void 0',
    ]);
  });

  it('opens nothing while no app is available for addresses', async () => {
    const opened: string[] = [];
    // Notes the call, then returns a window object, so a launch that got this far would report
    // true.
    const launcher = createLocalUrlLauncher({ openWindow: (url) => (opened.push(url), {} as Window) });
    launcher.setUnavailable(true);
    expect(await launcher.open('https://example.com')).toBe(false);
    expect(opened).toEqual([]);
  });
});
