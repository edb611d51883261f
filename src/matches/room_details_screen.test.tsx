/*
 * Drives the room page in a rendered app with a seeded backend and a signed-in user, checking the
 * DOM, the listener count, the clipboard and the toasts. openRoom pushes the page over an empty
 * launcher and returns the test handles plus the listener count from before the push. Live data
 * arrives after the page appears, so a test first polls for a value that proves the update has
 * landed and then reads the rest directly.
 */
import { IonPage } from '@ionic/react';
import { lockClosedOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { emptySeed, renderPage } from '../app/testing/render';
import type { RecordMap } from '../records/keys';
import { hashOutline, RoomDetailsScreen } from './room_details_screen';

const me = { uid: 'u1', displayName: 'Aarav', email: 'aarav@example.com' };

/**
 * Has no room ID, password or map of its own, so unless a test adds them, such values come from
 * the seeded nodes or the defaults.
 */
const card = (extra: RecordMap = {}): RecordMap => ({
  id: 't1',
  name: 'Card Cup',
  userJoinData: { status: 'joined', playerNumbers: [2, 3] },
  ...extra,
});

async function openRoom(tournament: RecordMap, database: Record<string, unknown> = {}) {
  const s = await renderPage(() => () => <IonPage id="launcher" />, {
    seed: emptySeed({ database }),
    signedInAs: me,
  });
  // Taken before the push, so any listener above this number was opened by the room page.
  const baseline = s.backend.listenerCount();
  // The push is not awaited; the poll on the next line is what waits until the page is in the
  // document.
  void s.navigator().push(() => <RoomDetailsScreen tournament={tournament} />);
  await expect.poll(() => document.getElementById('room-details-screen')).not.toBeNull();
  return { ...s, baseline };
}

/**
 * A function rather than a stored element, because the page appears and disappears during a test.
 * When the page is absent valueOf gives null, which stays distinct from the "" of a blank room ID.
 */
const page = () => document.getElementById('room-details-screen');
const valueOf = (label: 'ROOM ID' | 'PASSWORD') =>
  page()?.querySelector(`[data-testid="${label} value"]`)?.textContent ?? null;
const notice = () => page()?.querySelector('.room-details__notice')?.textContent ?? '';
const pageText = () => page()?.textContent ?? '';

/**
 * The same id sits in both nodes with different room IDs, so the ID on screen tells which node was
 * followed.
 */
const bothNodes = {
  tournaments: { t1: { roomId: 'FF-ROOM' } },
  bgmiTournaments: { t1: { roomId: 'BGMI-ROOM' } },
};

describe('which node the page follows', () => {
  // The two key rows use 0 to show that having the key is enough, whatever its value.
  it.each<[string, RecordMap, string, string]>([
    ['game "BGMI"', { game: 'BGMI' }, 'BGMI-ROOM', 'BGMI'],
    ['a title with bgmi', { name: 'bgmi cup' }, 'BGMI-ROOM', 'BGMI'],
    ['a tdm category', { category: 'TDM' }, 'BGMI-ROOM', 'BGMI'],
    ['a totalPrizePool key', { totalPrizePool: 0 }, 'BGMI-ROOM', 'BGMI'],
    ['a perKillReward key', { perKillReward: 0 }, 'BGMI-ROOM', 'BGMI'],
    ['none of the tests', { game: 'Free Fire', perKill: 5 }, 'FF-ROOM', 'Free Fire'],
  ])('%s', async (_case, extra, roomId, word) => {
    await openRoom(card(extra), bothNodes);
    await expect.poll(() => valueOf('ROOM ID')).toBe(roomId);
    expect(notice()).toBe(
      `Enter the Room ID and Password inside ${word} Custom Room immediately to claim your assigned slot.`,
    );
  });

  it("uses the other game's record, live, when the chosen node holds none", async () => {
    // A Free Fire Per Kill record carries perKillReward, which reads as BGMI here.
    const s = await openRoom(card({ perKillReward: 5 }), { tournaments: { t1: { name: 'FF Per Kill' } } });
    // The name exists only in the Free Fire record, so seeing it proves the page has moved to the
    // other node. The later update then has to show up without reopening the page.
    await expect.poll(pageText).toContain('FF Per Kill');
    expect(valueOf('ROOM ID')).toBe('None');
    await s.backend.admin.updateTree('tournaments/t1', { roomId: '7845123', password: 'zorva42' });
    await expect.poll(() => valueOf('ROOM ID')).toBe('7845123');
    expect(valueOf('PASSWORD')).toBe('zorva42');
  });

  // Used as a path, "a/b" would reach the seeded nested record and show "x". The card's own room
  // ID must appear instead, with no listener beyond the baseline.
  it('queries nothing for an id that is not one key, and shows the card', async () => {
    const s = await openRoom(card({ id: 'a/b', roomId: 'card-room' }), {
      tournaments: { a: { b: { roomId: 'x' } } },
    });
    await expect.poll(() => valueOf('ROOM ID')).toBe('card-room');
    expect(s.backend.listenerCount()).toBe(s.baseline);
  });
});

describe('the credentials', () => {
  it('shows "None" without a room ID, and its COPY does nothing', async () => {
    const s = await openRoom(card({ game: 'Free Fire' }), {});
    await expect.poll(() => valueOf('ROOM ID')).toBe('None');
    expect(valueOf('PASSWORD')).toBe('None');
    // The chips are drawn but marked disabled, so they are tapped directly. A live chip writes
    // to the clipboard within the tap itself, so nothing later can change the outcome.
    (s.screen.getByRole('button', { name: 'Copy ROOM ID' }).element() as HTMLElement).click();
    (s.screen.getByRole('button', { name: 'Copy PASSWORD' }).element() as HTMLElement).click();
    expect(s.device.clipboard.writes()).toEqual([]);
    // No toast may appear either, since it would claim a copy that did not happen.
    expect(s.services.toasts.currentToast()).toBeNull();
  });

  it('shows a blank room ID as empty text and still copies it; a blank password is "None"', async () => {
    const s = await openRoom(card(), { tournaments: { t1: { roomId: '   ', password: '  ' } } });
    await expect.poll(() => valueOf('ROOM ID')).toBe('');
    expect(valueOf('PASSWORD')).toBe('None');
    await s.screen.getByRole('button', { name: 'Copy ROOM ID' }).click();
    // What is copied is the trimmed text, an empty string, not the three spaces held in the
    // record. The one-element list also shows that the write really took place.
    await expect.poll(() => s.device.clipboard.writes()).toEqual(['']);
    await expect.element(s.screen.getByText('Room ID copied to clipboard!')).toBeVisible();
    expect(s.services.toasts.currentToast()).toMatchObject({ duration: 1000, floating: true });
  });

  it('copies the trimmed password from its alternative key', async () => {
    // The room ID is seeded as a number to check that it is turned into text, and the password has
    // spaces on both sides that must be gone from the screen and the clipboard.
    const s = await openRoom(card(), {
      tournaments: { t1: { customRoomId: 5531207, roomPass: ' bgmi77 ' } },
    });
    await expect.poll(() => valueOf('PASSWORD')).toBe('bgmi77');
    expect(valueOf('ROOM ID')).toBe('5531207');
    await s.screen.getByRole('button', { name: 'Copy PASSWORD' }).click();
    await expect.poll(() => s.device.clipboard.writes()).toEqual(['bgmi77']);
    await expect.element(s.screen.getByText('Password copied to clipboard!')).toBeVisible();
  });
});

describe('the live merge', () => {
  it("shows a key added live, and keeps the card's value for a key removed live", async () => {
    // The live record starts without a room ID, so the card's own shows through, while the live
    // map already covers the card's "Purgatory".
    const s = await openRoom(card({ roomId: 'card-room', map: 'Purgatory' }), {
      tournaments: { t1: { name: 'Live Cup', map: 'Kalahari' } },
    });
    await expect.poll(pageText).toContain('KALAHARI');
    expect(valueOf('ROOM ID')).toBe('card-room');
    await s.backend.admin.updateTree('tournaments/t1', { roomId: 'live-room', password: 'pw1' });
    await expect.poll(() => valueOf('ROOM ID')).toBe('live-room');
    // setTree replaces the whole record, unlike the updateTree above, so the room ID, password and
    // map all vanish. The first and last have card values to return to; the password has none and
    // becomes "None". This works only if each merge starts from the card and not from the previous
    // result.
    await s.backend.admin.setTree('tournaments/t1', { name: 'Live Cup' });
    await expect.poll(() => valueOf('ROOM ID')).toBe('card-room');
    expect(pageText()).toContain('PURGATORY');
    expect(valueOf('PASSWORD')).toBe('None');
  });

  it("draws the card's positions, the meta items and the defaults", async () => {
    // With an empty database every value comes from the card or a default: "duo" is upper-cased,
    // the date stands alone without a time, and the missing map becomes BERMUDA.
    await openRoom(card({ matchMode: 'duo', date: '2025-03-01' }), {});
    await expect.poll(pageText).toContain('Slots: #2, #3');
    for (const text of ['Card Cup', 'BERMUDA', 'DUO', '2025-03-01', 'ROOM LIVE', 'ROOM ACCESS DETAILS'])
      expect(pageText()).toContain(text);
  });

  it('ends its query when CLOSE closes the page', async () => {
    const s = await openRoom(card(), { tournaments: { t1: { roomId: '1' } } });
    await expect.poll(() => valueOf('ROOM ID')).toBe('1');
    // One listener is enough here because the chosen node holds the record, so the other game's
    // node is not needed.
    await expect.poll(() => s.backend.listenerCount()).toBe(s.baseline + 1);
    await s.screen.getByRole('button', { name: 'CLOSE' }).click();
    await expect.poll(page).toBeNull();
    // Polled separately, since the query may end slightly after the page has left the document.
    await expect.poll(() => s.backend.listenerCount()).toBe(s.baseline);
  });
});

describe('the credential rows', () => {
  it('mark the room id with a hash and the password with a lock, both drawn', async () => {
    await openRoom(card(), { tournaments: { t1: { roomId: '7845123', password: 'zorva42' } } });
    const icon = (label: string) =>
      page()?.querySelector<HTMLElement>(
        `[role="group"][aria-label="${label}"] .room-details__credential-icon`,
      );
    // ion-icon draws its SVG inside a shadow root, which an ordinary query on the page does not
    // enter. Null means that nothing has been drawn yet, so the tests poll on it.
    const drawn = (label: string) => icon(label)?.shadowRoot?.querySelector('svg path') ?? null;
    await expect.poll(() => drawn('ROOM ID')).not.toBeNull();
    await expect.poll(() => drawn('PASSWORD')).not.toBeNull();
    expect(icon('ROOM ID')?.getAttribute('icon')).toBe(hashOutline);
    expect(icon('PASSWORD')?.getAttribute('icon')).toBe(lockClosedOutline);
  });
});

describe('the banner', () => {
  const fallback = () => page()?.querySelector('[data-testid="fallback banner"]') ?? null;

  // The BGMI fallback is matched by the end of its path, which leaves room for a prefix before it.
  it('falls back to the packaged BGMI image, and to the controller icon for Free Fire', async () => {
    await openRoom(card({ game: 'BGMI' }), {});
    await expect
      .poll(() => fallback()?.querySelector('img')?.getAttribute('src'))
      .toContain('assets/images/bgmi_tdm.webp');
  });

  it('shows a packaged banner named by its asset path', async () => {
    await openRoom(card({ bannerUrl: 'assets/banner_1.webp' }), {});
    await expect
      .poll(() => page()?.querySelector('.room-details__banner-image')?.getAttribute('src'))
      .toBe('/assets/banner_1.webp');
  });

  // The first three rows must be turned down on the address alone; the "//" row looks like a local
  // path, but browsers resolve it to another host. The last row has an acceptable scheme and
  // points at the local machine, so the fallback there depends on the image's load error.
  it.each([
    ['no banner address', ''],
    ['an address that is not https', 'javascript:alert(1)'],
    ['a path that leaves the packaged assets', '//evil.example/b.png'],
    ['an image that fails to load', 'https://127.0.0.1:9/missing.png'],
  ])('shows the controller icon for Free Fire with %s', async (_case, bannerUrl) => {
    await openRoom(card({ bannerUrl }), {});
    await expect
      .poll(() => fallback()?.querySelector('ion-icon[aria-label="Game controller"]') ?? null)
      .not.toBeNull();
  });
});
