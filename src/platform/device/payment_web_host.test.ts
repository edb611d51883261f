/*
 * Drives the payment window adapter through a fake of the browser plugin and checks what it asks
 * of the plugin and what it reports to the page. Tests open a window, fire plugin events in the
 * order the native side would, then compare the recorded calls with the event spies. They cover
 * which navigations are allowed or refused, who closed the window, script results and the
 * hand-over of links to other apps.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PaymentNavigationDecision, PaymentWebViewOptions } from '../ports';
import { createInAppBrowserPaymentHost, type InAppBrowserPlugin } from './payment_web_host';

/**
 * `proceed` is optional because the adapter uses it only for `beforeload`; the other listeners
 * ignore it.
 */
type Listener = (event: { type: string; url: string }, proceed?: (url: string) => void) => void;

/** Stands in for cordova-plugin-inappbrowser: records what the adapter asks and fires its events. */
function fakePlugin(scriptResults: unknown[] = []) {
  // A list per event type, so several listeners for one type would all be called in the order they
  // were added.
  const listeners = new Map<string, Listener[]>();
  const calls = { open: [] as string[][], scripts: [] as string[], closed: 0, proceeded: [] as string[] };
  // Passes a `proceed` to every listener and records its use, which lets a test prove that an
  // address was not let through by finding it absent from `proceeded`.
  const fire = (type: string, url = '') => {
    for (const l of listeners.get(type) ?? []) l({ type, url }, (next) => calls.proceeded.push(next));
  };
  const ref = {
    addEventListener: (type: string, l: Listener) => listeners.set(type, [...(listeners.get(type) ?? []), l]),
    removeEventListener: () => undefined,
    // Answers on a later tick, so the adapter's promise is still pending when `evaluate` returns.
    // Results are handed out in order; once the list is used up the callback gets undefined.
    executeScript: (details: { code: string }, callback: (result: unknown) => void) => {
      calls.scripts.push(details.code);
      setTimeout(() => callback(scriptResults.shift()), 0);
    },
    // Fires `exit` synchronously from within `close`. The adapter therefore has to mark itself
    // disposed before it closes the window, or its own close would be reported as the player's.
    close: () => {
      calls.closed++;
      fire('exit');
    },
  };
  const plugin = {
    open: (url: string, target?: string, features?: string) => {
      calls.open.push([url, target ?? '', features ?? '']);
      return ref;
    },
  } as unknown as InAppBrowserPlugin;
  return { plugin, calls, fire };
}

/**
 * Allows every navigation unless a test passes its own rule. The spies come back next to the
 * options so that their calls can be checked.
 */
function options(decide: (url: string) => PaymentNavigationDecision = () => 'allow') {
  const events = {
    onNavigationRequest: vi.fn(decide),
    onPageStarted: vi.fn(),
    onPageFinished: vi.fn(),
    onCloseRequest: vi.fn(),
  };
  const o: PaymentWebViewOptions = {
    url: 'https://pay.gw.in/pay/ZAP_1',
    container: null,
    events,
    title: 'Zorva Esports Payment',
    subtitle: '₹500 • ZAP_1',
    colors: { background: '#0B0B1A', bar: '#141432', accent: '#00E5FF' },
  };
  return { o, events };
}

/**
 * Supplies all of the adapter's dependencies, so neither `window.cordova` nor the app launcher is
 * touched. Passing null as the plugin stands for a build where it is not installed.
 */
const hostWith = (
  plugin: InAppBrowserPlugin | null,
  openUrl = vi.fn(async () => true),
  log = vi.fn<(line: string) => void>(),
) => createInAppBrowserPaymentHost({ plugin: () => plugin, openUrl, log });

describe('the in-app browser payment window', () => {
  it('opens the address in its own window that asks before every GET and closes on back', () => {
    const { plugin, calls } = fakePlugin();
    hostWith(plugin).open(options().o);
    const [[url, target, features]] = calls.open as [[string, string, string]];
    expect([url, target]).toEqual(['https://pay.gw.in/pay/ZAP_1', '_blank']);
    // Compared as a set, so the order of the features does not matter, only that each one is
    // present.
    const set = new Set(features.split(','));
    for (const f of [
      'beforeload=get',
      'hardwareback=no',
      'toolbarcolor=#141432',
      'closebuttoncolor=#00E5FF',
      'lefttoright=yes',
    ])
      expect(set).toContain(f);
    expect(features).not.toContain(' ');
  });

  it('lets the first load of the payment address through, then asks about each navigation', () => {
    const { plugin, calls, fire } = fakePlugin();
    const { o, events } = options((url) => (url.includes('evil') ? 'block' : 'allow'));
    hostWith(plugin).open(o);
    // Equal to the opened address and the first to arrive, so it proceeds without a question;
    // asking about it would treat the page's own opening as a navigation.
    fire('beforeload', 'https://pay.gw.in/pay/ZAP_1');
    expect(events.onNavigationRequest).not.toHaveBeenCalled();
    fire('beforeload', 'https://pay.gw.in/pay/ZAP_1/upi');
    fire('beforeload', 'https://evil.example/steal');
    expect(events.onNavigationRequest.mock.calls).toEqual([
      ['https://pay.gw.in/pay/ZAP_1/upi'],
      ['https://evil.example/steal'],
    ]);
    // The blocked address was asked about above but is absent here: not calling `proceed` is how a
    // GET is refused.
    expect(calls.proceeded).toEqual(['https://pay.gw.in/pay/ZAP_1', 'https://pay.gw.in/pay/ZAP_1/upi']);
  });

  it('reports our own and the UPI links without loading them, and the page addresses', () => {
    const { plugin, calls, fire } = fakePlugin();
    const { o, events } = options();
    hostWith(plugin).open(o);
    // Goes to the navigation rules but never to `proceed`, even though the rules answer 'allow'
    // here.
    fire('customscheme', 'vuveruraruve://download-qr-action');
    fire('loadstart', 'https://pay.gw.in/a');
    fire('loadstop', 'https://pay.gw.in/a?status=success');
    expect(events.onNavigationRequest).toHaveBeenCalledWith('vuveruraruve://download-qr-action');
    expect(calls.proceeded).toEqual([]);
    expect(events.onPageStarted).toHaveBeenCalledWith('https://pay.gw.in/a');
    expect(events.onPageFinished).toHaveBeenCalledWith('https://pay.gw.in/a?status=success');
  });

  it.each([
    ['plain http', 'http://collect.example/pay'],
    ['another scheme', 'file:///data/data/app/secrets'],
  ])(
    'closes the window as not paid when a form posts its way to %s, which beforeload never asks about',
    (_case, target) => {
      const { plugin, calls, fire } = fakePlugin();
      const { o, events } = options((url) => (url.startsWith('https://pay.gw.in/') ? 'allow' : 'block'));
      const log = vi.fn<(line: string) => void>();
      hostWith(plugin, undefined, log).open(o);
      // The first start matches the opened address and is not put to the rules, which leaves the
      // refused target as the address that decides the outcome.
      fire('loadstart', 'https://pay.gw.in/pay/ZAP_1');
      fire('loadstop', 'https://pay.gw.in/pay/ZAP_1');
      // A POST: no beforeload, the plugin only reports that the page started.
      fire('loadstart', target);
      // Arrives after the window was closed and carries a success status; it must be ignored, or a
      // refused page could report a payment.
      fire('loadstop', `${target}?status=success`);
      expect(events.onNavigationRequest).toHaveBeenCalledWith(target);
      expect(events.onPageStarted.mock.calls).toEqual([['https://pay.gw.in/pay/ZAP_1']]);
      expect(events.onPageFinished.mock.calls).toEqual([['https://pay.gw.in/pay/ZAP_1']]);
      expect(calls.closed).toBe(1);
      // Exactly once, although the fake's `close` also fires `exit`: the adapter is already
      // disposed by then, so only its direct call counts.
      expect(events.onCloseRequest).toHaveBeenCalledTimes(1);
      expect(log).toHaveBeenCalledTimes(1);
      // The log line states the reason without the address, because payment addresses may carry
      // order secrets.
      expect(log.mock.calls[0]?.[0]).not.toContain(target);
    },
  );

  it('lets a posted page the rules allow start as any other, without asking about the first load', () => {
    const { plugin, calls, fire } = fakePlugin();
    const { o, events } = options();
    hostWith(plugin).open(o);
    // Same address as the one opened, so it starts without a question. The next one differs and is
    // asked about, and both are reported as started.
    fire('loadstart', 'https://pay.gw.in/pay/ZAP_1');
    fire('loadstart', 'https://pay.gw.in/pay/ZAP_1/confirm');
    expect(events.onNavigationRequest.mock.calls).toEqual([['https://pay.gw.in/pay/ZAP_1/confirm']]);
    expect(events.onPageStarted).toHaveBeenCalledTimes(2);
    expect(calls.closed).toBe(0);
  });

  it("takes the window's own close as the player's, but not the close the page asks for", () => {
    const first = fakePlugin();
    const a = options();
    hostWith(first.plugin).open(a.o);
    // Nothing disposed the view beforehand, so this exit counts as the player's own close.
    first.fire('exit');
    expect(a.events.onCloseRequest).toHaveBeenCalledTimes(1);

    const second = fakePlugin();
    const b = options();
    const view = hostWith(second.plugin).open(b.o);
    view.dispose();
    // A second `dispose` returns early, so the plugin is asked to close only once.
    view.dispose();
    expect(second.calls.closed).toBe(1);
    // An event that arrives after disposal is dropped, and the `exit` caused by `dispose` is not
    // taken for a cancel either.
    second.fire('loadstop', 'https://pay.gw.in/late');
    expect(b.events.onCloseRequest).not.toHaveBeenCalled();
    expect(b.events.onPageFinished).not.toHaveBeenCalled();
  });

  // The plugin wraps a script's value in an array. `[{ a: 1 }]` is unwrapped to `{ a: 1 }` and
  // becomes `{"a":1}`; an empty array unwraps to undefined, which JSON cannot express, so the text
  // 'null' takes its place.
  it.each([
    [['payment successful'], '"payment successful"'],
    [[null], 'null'],
    [[], 'null'],
    [[{ a: 1 }], '{"a":1}'],
  ])('gives the value %j of an evaluated script as JSON text %s', async (result, text) => {
    const { plugin, calls } = fakePlugin([result]);
    const view = hostWith(plugin).open(options().o);
    await expect(view.evaluate('document.title')).resolves.toBe(text);
    expect(calls.scripts).toEqual(['document.title']);
  });

  it('refuses to evaluate once closed, and fails to open without the plugin', async () => {
    const { plugin } = fakePlugin();
    const view = hostWith(plugin).open(options().o);
    view.dispose();
    // `evaluate` reports through its promise, whereas `open` throws at once when there is no
    // plugin, hence the function wrapper on the next check.
    await expect(view.evaluate('1')).rejects.toThrow('The payment page is gone');
    expect(() => hostWith(null).open(options().o)).toThrow('The in-app browser is not available');
  });

  it('hands links to other apps through the launcher', async () => {
    const openUrl = vi.fn(async () => false);
    const host = hostWith(fakePlugin().plugin, openUrl);
    // The launcher receives the address alone; `nonBrowser` is not passed on. Its false answer,
    // meaning no app took the link, comes back unchanged.
    await expect(host.openOutside('upi://pay?pa=x', { nonBrowser: true })).resolves.toBe(false);
    expect(openUrl).toHaveBeenCalledWith('upi://pay?pa=x');
  });
});
