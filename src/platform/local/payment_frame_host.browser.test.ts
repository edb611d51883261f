/*
 * Exercises the frame-based payment host in a real browser document, loading small HTML pages from
 * blob URLs into it. Each test goes through one helper that opens a view with mocked events and
 * launcher, then drives the page by clicking its links or running script and reads the recorded
 * calls. Page loads finish asynchronously, so tests that touch the page's content first poll until
 * a finished event has arrived. Views and URLs collect in two module-level arrays, which are
 * emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PaymentNavigationDecision, PaymentWebView } from '../ports';
import { createFramePaymentHost } from './payment_frame_host';

const urls: string[] = [];
const views: PaymentWebView[] = [];
afterEach(() => {
  // `splice(0)` empties the array and returns its former items, so the next test starts with none.
  // Views go before the URLs they may still be loading.
  for (const view of views.splice(0)) view.dispose();
  for (const url of urls.splice(0)) URL.revokeObjectURL(url);
  document.querySelectorAll('.frame-host-test').forEach((e) => e.remove());
});

/** A page on this origin, as the local gateway is. */
function pageUrl(body: string): string {
  // A blob URL carries the origin of the page that made it, which is what lets the tests reach
  // into `contentDocument` and click links there.
  const url = URL.createObjectURL(new Blob([`<!doctype html><body>${body}</body>`], { type: 'text/html' }));
  urls.push(url);
  return url;
}

function open(url: string, decide: (url: string) => PaymentNavigationDecision = () => 'allow') {
  const container = document.createElement('div');
  container.className = 'frame-host-test';
  document.body.append(container);
  const launcher = { open: vi.fn(async () => true) };
  const events = {
    onNavigationRequest: vi.fn(decide),
    onPageStarted: vi.fn(),
    onPageFinished: vi.fn(),
    onCloseRequest: vi.fn(),
  };
  const host = createFramePaymentHost({ launcher });
  const view = host.open({
    url,
    container,
    events,
    title: 'Zorva Esports Payment',
    subtitle: null,
    colors: { background: '#0B0B1A', bar: '#141432', accent: '#00E5FF' },
  });
  views.push(view);
  // Queried on every call, so a test gets the iframe that is in the container at that moment.
  const frame = () => container.querySelector('iframe')!;
  return { host, view, events, launcher, frame, container };
}

describe('the payment frame', () => {
  it('reports the first load as started and finished without asking about it', async () => {
    const url = pageUrl('<p>Pay</p>');
    const { events } = open(url);
    // Started is expected synchronously, as soon as `open` returns; finished has to be polled for.
    expect(events.onPageStarted.mock.calls).toEqual([[url]]);
    await expect.poll(() => events.onPageFinished.mock.calls).toEqual([[url]]);
    expect(events.onNavigationRequest).not.toHaveBeenCalled();
  });

  it('asks about each navigation of the page, and loads only what it may', async () => {
    const next = pageUrl('<p>Step two</p>');
    const first = pageUrl(
      `<a id="app" href="vuveruraruve://download-qr-action">QR</a><a id="next" href="${next}">Next</a>`,
    );
    const { events, frame } = open(first, (url) => (url.startsWith('vuveruraruve:') ? 'block' : 'allow'));
    await expect.poll(() => events.onPageFinished.mock.calls.length).toBe(1);
    const doc = () => frame().contentDocument!;
    doc().getElementById('app')!.click();
    // Checked right after the click with no polling, so the decision must be asked for during the
    // click itself.
    expect(events.onNavigationRequest.mock.calls).toEqual([['vuveruraruve://download-qr-action']]);
    expect(events.onPageStarted.mock.calls).toEqual([[first]]);
    doc().getElementById('next')!.click();
    await expect.poll(() => events.onPageFinished.mock.calls).toEqual([[first], [next]]);
    expect(events.onPageStarted.mock.calls).toEqual([[first], [next]]);
    expect(doc().body.textContent).toBe('Step two');
  });

  it("loads the page's next pages without adding to the app's history, asking once about each", async () => {
    const third = pageUrl('<p>Step three</p>');
    const second = pageUrl(`<a id="next" href="${third}">Next</a>`);
    const first = pageUrl('<p>Pay</p>');
    const { events, frame } = open(first);
    await expect.poll(() => events.onPageFinished.mock.calls.length).toBe(1);
    // Counted after the first load, so only the two later navigations could change it.
    const entries = history.length;
    // A script's own load, then a tapped link.
    frame().contentWindow!.location.assign(second);
    await expect.poll(() => events.onPageFinished.mock.calls.length).toBe(2);
    frame().contentDocument!.getElementById('next')!.click();
    await expect.poll(() => events.onPageFinished.mock.calls).toEqual([[first], [second], [third]]);
    expect(events.onNavigationRequest.mock.calls).toEqual([[second], [third]]);
    expect(events.onPageStarted.mock.calls).toEqual([[first], [second], [third]]);
    expect(history.length).toBe(entries);
  });

  it('keeps the page from navigating the app itself or opening windows', () => {
    const { frame } = open(pageUrl('<p>Pay</p>'));
    const sandbox = frame().sandbox;
    // The whole list is compared, so granting one more permission, such as `allow-popups`, fails
    // here. Sorting makes the token order irrelevant.
    expect([...sandbox].sort()).toEqual([
      'allow-forms',
      'allow-modals',
      'allow-same-origin',
      'allow-scripts',
    ]);
  });

  it('evaluates in the page and gives the value as JSON text', async () => {
    const { view, events } = open(pageUrl('<h1>Payment Successful</h1>'));
    await expect.poll(() => events.onPageFinished.mock.calls.length).toBe(1);
    await expect(view.evaluate('document.body.innerText.toLowerCase()')).resolves.toBe(
      '"payment successful"',
    );
    // `JSON.stringify(undefined)` gives no text at all, so a script without a value must come back
    // as `null` in JSON.
    await expect(view.evaluate('undefined')).resolves.toBe('null');
    // `throw` is a statement, so `evaluate` has to accept more than expressions.
    await expect(view.evaluate('throw new Error("boom")')).rejects.toThrow('boom');
  });

  it('goes away with its page on dispose, and reports nothing after', async () => {
    const { view, events, container } = open(pageUrl('<p>Pay</p>'));
    // The view also stays in `views`, so `afterEach` disposes it again; a second `dispose` must be
    // harmless.
    view.dispose();
    expect(container.querySelector('iframe')).toBeNull();
    await expect(view.evaluate('1')).rejects.toThrow();
    expect(events.onPageFinished).not.toHaveBeenCalled();
  });

  it('hands outside links to the launcher', async () => {
    const { host, launcher } = open(pageUrl(''));
    await expect(host.openOutside('upi://pay?pa=x', { nonBrowser: true })).resolves.toBe(true);
    // The launcher receives the URL alone; the `nonBrowser` option is not passed on.
    expect(launcher.open).toHaveBeenCalledWith('upi://pay?pa=x');
  });
});
