/*
 * Runs the inbox page in a real browser against a seeded backend and checks what the player sees.
 * Tests give openInbox a map of notification documents, wait for the first result, then read
 * labels, titles and times from the page. The failure test builds its own root page instead,
 * because its fault has to be in place before the screen opens. Listener counts on the backend
 * show that the live query is neither doubled nor left behind.
 */
import { IonContent, IonPage } from '@ionic/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { emptySeed, renderPage } from '../app/testing/render';
import type { DocumentData } from '../platform/ports';
import { Timestamp } from '../records/timestamp';
import { NotificationScreen } from './notification_screen';

/**
 * The uid is what personal entries are compared with: targetUserId 'u1' is this player's, 'u2' is
 * someone else's.
 */
const player = { uid: 'u1', displayName: 'Arjun', email: 'arjun@example.com' };
const MINUTE = 60_000;
/**
 * Measured from the real clock, because the card calls formatTime without a fixed time. The
 * distances used leave room for a slow run: 30 seconds stays "Just now" for another 30.
 */
const ago = (ms: number) => Timestamp.fromMillis(Date.now() - ms);

/**
 * Each key of the map becomes a document id below notifications/, next to the signed-in player's
 * own user document.
 */
async function openInbox(notifications: Record<string, DocumentData>) {
  const firestore: Record<string, DocumentData> = { 'users/u1': { name: 'Arjun' } };
  for (const [id, data] of Object.entries(notifications)) firestore[`notifications/${id}`] = data;
  return renderPage((tc) => () => <NotificationScreen themeController={tc} />, {
    seed: emptySeed({ firestore }),
    signedInAs: player,
  });
}

/**
 * Reads the label from the card's data-label attribute, in page order.
 */
const cardLabels = () =>
  [...document.querySelectorAll<HTMLElement>('.inbox-card')].map((c) => c.dataset.label);
const cardTitles = () => [...document.querySelectorAll('.inbox-card-title')].map((t) => t.textContent);

// Keeps anything stored in the browser by one test from reaching the next.
afterEach(() => localStorage.clear());

describe('the inbox', () => {
  it('lists entries newest first with their look, time and default title', async () => {
    // Each entry covers another path: a matching type, a missing title, a rejected withdrawal, and
    // an audience that decides because the title "Old" meets no wording rule.
    await openInbox({
      a: { title: 'Room ID & Password released', type: 'room_update', createdAt: ago(30_000) },
      b: { body: 'Season two starts soon', createdAt: ago(5 * MINUTE) },
      c: { title: 'Withdrawal rejected', body: 'Check your UPI ID', createdAt: ago(2 * 60 * MINUTE) },
      d: { title: 'Old', createdAt: ago(3 * 24 * 60 * MINUTE), target: 'bgmi' },
    });
    await expect.element(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
    // The page starts with a spinner, so the titles are polled. The labels and times can then be
    // read directly, since a card is drawn as a whole.
    await expect
      .poll(cardTitles)
      .toEqual(['Room ID & Password released', 'Zorva Esports Alert', 'Withdrawal rejected', 'Old']);
    expect(cardLabels()).toEqual(['ROOM ID & PASS', 'ANNOUNCEMENT', 'WITHDRAWAL', 'BGMI']);
    expect([...document.querySelectorAll('.inbox-card-time')].map((t) => t.textContent)).toEqual([
      'Just now',
      '5m ago',
      '2h ago',
      '3d ago',
    ]);
    // The third label is the rejected withdrawal, and rgb(255, 82, 82) is #ff5252 in decimal.
    const red = document.querySelectorAll<HTMLElement>('.inbox-card-label')[2]!;
    expect(getComputedStyle(red).color).toBe('rgb(255, 82, 82)');
    // The announcement look has no colour of its own, so this value comes from the theme's accent.
    const announcement = document.querySelectorAll<HTMLElement>('.inbox-card-label')[1]!;
    expect(getComputedStyle(announcement).color).toBe('rgb(53, 216, 255)');
  });

  it('shows the player\'s own personal entries and hides another player\'s, also when written as "User"', async () => {
    await openInbox({
      mine: { title: 'Mine', target: 'user', targetUserId: 'u1', createdAt: ago(MINUTE) },
      theirs: { title: 'Theirs', target: 'user', targetUserId: 'u2', createdAt: ago(2 * MINUTE) },
      capital: { title: 'Capital', target: 'User', targetUserId: 'u2', createdAt: ago(3 * MINUTE) },
      nobody: { title: 'No time' },
    });
    // "No time" is missing too, although visibleEntries would keep an entry without an audience.
    // It has no createdAt and so does not get as far as the filter.
    await expect.poll(cardTitles).toEqual(['Mine']);
    expect(cardLabels()).toEqual(['PERSONAL']);
  });

  it('takes the 50 newest before filtering, so 50 newer entries for others leave it empty', async () => {
    const entries: Record<string, DocumentData> = {
      old: { title: 'For everyone', createdAt: ago(60 * MINUTE) },
    };
    // These entries are 0 to 49 seconds old, so they fill all 50 places and the hour-old one would
    // be the 51st. The filter then removes the 50 for u2 and nothing remains.
    for (let i = 0; i < 50; i++) {
      entries[`p${i}`] = {
        title: `For u2 ${i}`,
        target: 'user',
        targetUserId: 'u2',
        createdAt: ago(i * 1000),
      };
    }
    await openInbox(entries);
    await expect.element(page.getByRole('heading', { name: 'No Notifications' })).toBeVisible();
    await expect
      .element(page.getByText('Tournament updates and announcements will appear here.'))
      .toBeVisible();
  });

  it('shows the empty state when the query fails', async () => {
    // Opens a plain root page first, which gives access to the backend before the inbox starts its
    // query.
    const { backend, navigator, themeController } = await renderPage(
      () => () => (
        <IonPage>
          <IonContent>root</IonContent>
        </IonPage>
      ),
      {
        seed: emptySeed({ firestore: { 'notifications/a': { title: 'Hi', createdAt: ago(MINUTE) } } }),
        signedInAs: player,
      },
    );
    // Must come before the push: the seeded entry "Hi" would otherwise be delivered and shown.
    backend.faults.failPath('notifications', 'unavailable');
    // The push is not awaited; the heading below tells when the page is there.
    void navigator().push(() => <NotificationScreen themeController={themeController} />);
    await expect.element(page.getByRole('heading', { name: 'No Notifications' })).toBeVisible();
    expect(cardTitles()).toEqual([]);
    await page.getByRole('button', { name: 'Back' }).click();
    // A depth of 1 means that only the root page is left, so the listener count that follows is
    // taken after the inbox was popped.
    await expect.poll(() => navigator().depth()).toBe(1);
    expect(backend.listenerCount()).toBe(0);
  });

  it('keeps its one query across a theme change', async () => {
    const { backend, themeController } = await openInbox({ a: { title: 'Hi', createdAt: ago(MINUTE) } });
    await expect.poll(cardTitles).toEqual(['Hi']);
    // Taken after the first result, when the inbox's own listener is already included. A second
    // subscription caused by the theme change would raise the count.
    const before = backend.listenerCount();
    themeController.notifyListeners();
    await expect.poll(cardTitles).toEqual(['Hi']);
    expect(backend.listenerCount()).toBe(before);
  });
});
