import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastService } from './toasts';

describe('toast service', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows a toast for its duration, then hides it', () => {
    const toasts = new ToastService();
    toasts.show({ text: 'Saved', duration: 2000, color: '#2e7d32', floating: true });
    expect(toasts.currentToast()).toMatchObject({ text: 'Saved', color: '#2e7d32', floating: true });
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
    expect(toasts.currentToast()).toMatchObject({ borderColor: undefined, icon: undefined, floating: false });
  });

  it('replaces the toast on show, and the old timer does not hide the new one', () => {
    const toasts = new ToastService();
    const seen: (string | null)[] = [];
    toasts.subscribe((t) => seen.push(t?.text ?? null));
    toasts.show({ text: 'first', duration: 1000 });
    vi.advanceTimersByTime(900);
    toasts.show('second');
    vi.advanceTimersByTime(200);
    expect(toasts.currentToast()?.text).toBe('second');
    vi.advanceTimersByTime(4000);
    expect(seen).toEqual(['first', 'second', null]);
  });
});
