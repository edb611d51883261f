/*
 * Checks how ToastService queues and times its toasts. Timers are faked, so durations pass only
 * when a test advances them, and the expected times are exact milliseconds. The ordering tests set
 * the clock to 0 and log what subscribers are told; the others read currentToast() directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastService } from './toasts';

describe('toast service', () => {
  // The fakes go in before a test calls show(), because the first toast starts its timeout right
  // there; a timeout started on the real clock would not respond to advanceTimersByTime.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows a toast for its duration, then hides it', () => {
    const toasts = new ToastService();
    toasts.show({ text: 'Saved', duration: 2000, color: '#2e7d32', floating: true });
    expect(toasts.currentToast()).toMatchObject({ text: 'Saved', color: '#2e7d32', floating: true });
    // The two steps test both sides of the limit: at 1999 ms the toast is still up, and the 2000th
    // millisecond fires its timer.
    vi.advanceTimersByTime(1999);
    expect(toasts.currentToast()?.text).toBe('Saved');
    vi.advanceTimersByTime(1);
    expect(toasts.currentToast()).toBeNull();
  });

  it('keeps the look it was given: border, leading icon and colours', () => {
    const toasts = new ToastService();
    toasts.show({
      text: 'Joined',
      floating: true,
      borderColor: '#00e676',
      icon: 'tick-svg',
      iconColor: '#00e676',
    });
    expect(toasts.currentToast()).toMatchObject({
      text: 'Joined',
      duration: 4000,
      floating: true,
      borderColor: '#00e676',
      icon: 'tick-svg',
      iconColor: '#00e676',
    });
    toasts.show('plain');
    // 'Joined' gave no duration, so it runs the default 4000 ms with 'plain' waiting behind it.
    // Advancing exactly that long brings 'plain' up, and the undefined fields show that no look
    // carries over from the toast before.
    vi.advanceTimersByTime(4000);
    expect(toasts.currentToast()).toMatchObject({
      text: 'plain',
      borderColor: undefined,
      icon: undefined,
      floating: false,
    });
  });

  /** Every toast shown, as its text and the time it came up, with null when none is left. */
  function record(toasts: ToastService) {
    const shown: [string | null, number][] = [];
    // subscribe() does not report the current state, so the log starts empty; it has to be
    // attached before the first show() or that toast would be missing from it.
    toasts.subscribe((t) => shown.push([t?.text ?? null, Date.now()]));
    return shown;
  }

  it('keeps a new toast waiting until the one showing has run its own time, in order', () => {
    vi.setSystemTime(0);
    const toasts = new ToastService();
    const shown = record(toasts);
    toasts.show({ text: 'Payment was cancelled.', duration: 2000, color: '#334155' });
    vi.advanceTimersByTime(10);
    toasts.show({ text: 'Payment was not completed.', floating: true });
    toasts.show({ text: 'third', duration: 1000 });
    expect(toasts.currentToast()).toMatchObject({ text: 'Payment was cancelled.', color: '#334155' });
    // 10 ms have passed already, so this reaches 1999, one short of the first toast's end.
    vi.advanceTimersByTime(1989);
    expect(toasts.currentToast()?.text).toBe('Payment was cancelled.');
    vi.advanceTimersByTime(1);
    // The waiting one keeps its own look and gets its whole duration from the moment it shows.
    expect(toasts.currentToast()).toMatchObject({ text: 'Payment was not completed.', floating: true });
    // The second toast came up at 2000 and runs the default 4000 ms to 6000, then the third takes
    // 1000 ms to 7000. The clock stops at 12000, well past the final null.
    vi.advanceTimersByTime(10_000);
    expect(shown).toEqual([
      ['Payment was cancelled.', 0],
      ['Payment was not completed.', 2000],
      ['third', 6000],
      [null, 7000],
    ]);
  });

  it('shows the same text twice over when it is asked for twice', () => {
    vi.setSystemTime(0);
    const toasts = new ToastService();
    const shown = record(toasts);
    toasts.show({ text: 'UID copied successfully', duration: 1000 });
    toasts.show({ text: 'UID copied successfully', duration: 1000 });
    vi.advanceTimersByTime(2000);
    expect(shown).toEqual([
      ['UID copied successfully', 0],
      ['UID copied successfully', 1000],
      [null, 2000],
    ]);
  });

  it('shows the next one at once when the one showing is hidden, and the old timer leaves it alone', () => {
    vi.setSystemTime(0);
    const toasts = new ToastService();
    const shown = record(toasts);
    toasts.show({ text: 'first', duration: 1000 });
    toasts.show({ text: 'second', duration: 1000 });
    const first = toasts.currentToast()!.id;
    vi.advanceTimersByTime(400);
    toasts.hide(first);
    // Hiding a toast that is no longer showing changes nothing.
    toasts.hide(first);
    // This moves the clock from 400 to 1300, beyond 1000, where the first toast's own timer was
    // due. 'second' is still up because its 1000 ms count from 400 and end at 1400.
    vi.advanceTimersByTime(900);
    expect(toasts.currentToast()?.text).toBe('second');
    vi.advanceTimersByTime(100);
    expect(shown).toEqual([
      ['first', 0],
      ['second', 400],
      [null, 1400],
    ]);
  });

  it('shows a toast asked for after the last one went at once', () => {
    vi.setSystemTime(0);
    const toasts = new ToastService();
    toasts.show({ text: 'first', duration: 1000 });
    vi.advanceTimersByTime(5000);
    expect(toasts.currentToast()).toBeNull();
    // Nothing is showing and the queue is empty, so show() brings the toast up within the same
    // call and no timer has to advance.
    toasts.show('later');
    expect(toasts.currentToast()?.text).toBe('later');
  });
});
