/*
 * Runs the notification tray in a real browser page and checks both the cards on screen and the
 * record the tray keeps. Each test builds its own tray, so history, channels and timers start
 * fresh, while the cards go into the one document body that the cleanup empties. Cards are found
 * by their status role, whose accessible name is the notification's title.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import type { LocalNotification, NotificationChannel } from '../../ports';
import { TRAY_HIDE_AFTER_MS, createNotificationTray } from './notification_tray';

/**
 * Overrides are spread last, so they win. The id stays 1 unless given, which means two calls
 * without an id describe the same card.
 */
function notification(overrides: Partial<LocalNotification> = {}): LocalNotification {
  return {
    id: 1,
    title: 'Room is live',
    body: 'Room ID 7845123',
    channelId: 'tournament_channel',
    smallIcon: 'ic_notification',
    largeIcon: 'zorva_logo',
    ...overrides,
  };
}

const CHANNEL: NotificationChannel = {
  id: 'tournament_channel',
  name: 'Tournament Notifications',
  description: 'Notifications for matches, rooms, and announcements',
  importance: 5,
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
};

afterEach(() => {
  // Runs after a failed test as well, so the fake clock of the hiding test cannot leak into the
  // next one.
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('the in-page notification tray', () => {
  it('shows a notification as a status card with its title and body', async () => {
    const tray = createNotificationTray();
    await tray.show(notification());
    const card = page.getByRole('status', { name: 'Room is live' });
    await expect.element(card).toBeVisible();
    await expect.element(card).toHaveTextContent('Room ID 7845123');
    expect(tray.shown()).toEqual([notification()]);
  });

  it('replaces the card of an earlier notification with the same id', async () => {
    const tray = createNotificationTray();
    await tray.show(notification({ id: 7, title: 'First', body: 'one' }));
    await tray.show(notification({ id: 8, title: 'Other', body: 'kept' }));
    await tray.show(notification({ id: 7, title: 'Second', body: 'two' }));
    await expect.element(page.getByRole('status', { name: 'Second' })).toBeVisible();
    await expect.element(page.getByRole('status', { name: 'First' })).not.toBeInTheDocument();
    await expect.element(page.getByRole('status', { name: 'Other' })).toBeVisible();
    // Three calls leave two cards, because the second use of id 7 swaps its node in place instead
    // of adding one.
    expect(document.querySelectorAll('[role="status"]')).toHaveLength(2);
    expect(tray.shown().map((n) => n.title)).toEqual(['First', 'Other', 'Second']);
  });

  it('hides a card after a few seconds, counted again from its replacement', async () => {
    vi.useFakeTimers();
    const tray = createNotificationTray();
    await tray.show(notification({ title: 'Old' }));
    // With a 6000 ms limit, the old card is replaced at 5000, so the new one is due at 11000. The
    // next advance stops at 10999 with the card still there, and one more millisecond removes it.
    // Had the first timer survived the replacement, it would have hidden the new card at 6000.
    vi.advanceTimersByTime(TRAY_HIDE_AFTER_MS - 1000);
    await tray.show(notification({ title: 'New' }));
    vi.advanceTimersByTime(TRAY_HIDE_AFTER_MS - 1);
    expect(document.querySelector('[role="status"]')?.getAttribute('aria-label')).toBe('New');
    vi.advanceTimersByTime(1);
    expect(document.querySelector('[role="status"]')).toBeNull();
  });

  it('lets the player dismiss a card', async () => {
    const tray = createNotificationTray();
    await tray.show(notification());
    await page.getByRole('button', { name: 'Dismiss notification' }).click();
    await expect.element(page.getByRole('status', { name: 'Room is live' })).not.toBeInTheDocument();
  });

  it('creates a channel only when none with its id exists', async () => {
    const tray = createNotificationTray();
    await tray.createChannel(CHANNEL);
    // Same id, different name: the first registration stays and the second is ignored without an
    // error.
    await tray.createChannel({ ...CHANNEL, name: 'Renamed' });
    expect(tray.channels()).toEqual([CHANNEL]);
  });
});
