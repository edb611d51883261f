import { IonPage } from '@ionic/react';
import { Profiler, type ComponentProps } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { emptySeed, renderPage } from '../app/testing/render';
import { steadyValue } from '../app/testing/wait';
import { createFakeClock, type FakeClock } from '../ui/fake_clock';
import { subscribeToTicker } from '../ui/hooks';
import { BgmiPerKillScreen } from './bgmi_per_kill_screen';
import { PerKillScreen } from './per_kill_screen';

// Each card counts how often its screen hands it inputs (the outer component runs only then) and
// how often it is drawn at all, its own countdown included (the profiler sees every commit).
const handed = new Map<string, number>();
const drawn = new Map<string, number>();
const bump = (counts: Map<string, number>, id: string) => counts.set(id, (counts.get(id) ?? 0) + 1);

vi.mock('./tournament_card', async (importOriginal) => {
  const original = await importOriginal<typeof import('./tournament_card')>();
  const Card = original.TournamentCard;
  return {
    ...original,
    TournamentCard: function CountedCard(props: ComponentProps<typeof Card>) {
      bump(handed, props.tournamentId);
      return (
        <Profiler id={props.tournamentId} onRender={() => bump(drawn, props.tournamentId)}>
          <Card {...props} />
        </Profiler>
      );
    },
  };
});

const me = { uid: 'u1', displayName: 'Aarav', email: 'aarav@example.com' };
const later = (hours: number) => Date.now() + hours * 3_600_000;

const perKill = (name: string, start?: number) => ({
  category: 'Per Kill',
  matchMode: 'Solo',
  name,
  ...(start === undefined ? {} : { matchStartAt: start }),
});

const tournaments = {
  pk_a: perKill('PK Alpha', later(1)),
  pk_b: perKill('PK Bravo', later(2)),
  pk_c: perKill('PK Charlie', later(3)),
  pk_open: perKill('PK Open'),
};
const TIMED = ['pk_a', 'pk_b', 'pk_c'];
const bgmiTournaments = Object.fromEntries(
  Object.entries(tournaments).map(([id, record]) => [id, { ...record, category: 'PER_KILL' }]),
);

async function openLobby(Screen: typeof PerKillScreen, database: Record<string, unknown>, clock?: FakeClock) {
  const s = await renderPage(() => () => <IonPage id="launcher" />, {
    ...(clock && { clock }),
    seed: emptySeed({
      database,
      firestore: { 'users/u1/tournamentJoins/pk_b': { status: 'joined', playerNumbers: [3] } },
    }),
    signedInAs: me,
  });
  const before = { listeners: s.backend.listenerCount(), registrations: s.backend.registrationCount() };
  void s.navigator().push(() => <Screen themeController={s.themeController} />);
  return { ...s, before };
}

const cardCount = () => document.querySelectorAll('.mode-screen .tournament-card').length;
const badgeOf = (id: string) =>
  document.querySelector(`.mode-screen [data-tournament-id="${id}"] .tournament-card__badge-text`)
    ?.textContent ?? null;

/** Resolves at the next tick of the shared one-second ticker. */
const nextTick = () =>
  new Promise<void>((resolve) => {
    const stop = subscribeToTicker(() => {
      stop();
      resolve();
    });
  });

/** "STARTS IN 01:02:03" as seconds. */
const toSeconds = (badge: string | null) => {
  const [h, m, sec] = (badge?.match(/(\d\d):(\d\d):(\d\d)$/) ?? []).slice(1).map(Number);
  return (h ?? NaN) * 3600 + (m ?? NaN) * 60 + (sec ?? NaN);
};

const snapshot = (counts: Map<string, number>, ids: readonly string[]) =>
  Object.fromEntries(ids.map((id) => [id, counts.get(id) ?? 0]));

describe('the one-second redraw of a lobby', () => {
  it('rewrites only the countdown texts at a tick: no card is drawn, the start-less one stays two hours ahead', async () => {
    const clock = createFakeClock(Date.now());
    await openLobby(
      PerKillScreen,
      { tournaments, tournamentRegistrations: { pk_b: { u1: { playerNumbers: [3] } } } },
      clock,
    );
    await expect.poll(cardCount).toBe(4);
    await expect
      .poll(() => document.querySelector('.mode-screen [data-tournament-id="pk_b"] .tournament-card__join'))
      .toHaveTextContent('JOINED');
    const ids = [...TIMED, 'pk_open'];
    // Taken once the cards have drawn all their data, not when the last one first shows it.
    await steadyValue(() => JSON.stringify([snapshot(handed, ids), snapshot(drawn, ids)]));
    const handedBefore = snapshot(handed, ids);
    const drawnBefore = snapshot(drawn, ids);
    const seconds = () => TIMED.map((id) => toSeconds(badgeOf(id)));
    const before = seconds();

    clock.advance(3000);
    expect(seconds()).toEqual(before.map((s) => s - 3));
    expect(badgeOf('pk_open')).toBe('STARTS IN 02:00:00');
    expect(snapshot(handed, ids)).toEqual(handedBefore);
    expect(snapshot(drawn, ids)).toEqual(drawnBefore);
  });

  it('redraws only the card whose tournament changed when the node changes', async () => {
    const s = await openLobby(PerKillScreen, { tournaments });
    await expect.poll(cardCount).toBe(4);
    await nextTick();
    const handedBefore = snapshot(handed, TIMED);
    await s.backend.admin.setTree('tournaments/pk_c/joinedSpots', 5);
    await expect
      .poll(() => document.querySelector('.mode-screen [data-tournament-id="pk_c"] .tournament-card__count'))
      .toHaveTextContent('5/48');
    const handedNow = snapshot(handed, TIMED);
    expect(handedNow.pk_a).toBe(handedBefore.pk_a);
    expect(handedNow.pk_b).toBe(handedBefore.pk_b);
    expect(handedNow.pk_c).toBeGreaterThan(handedBefore.pk_c ?? 0);
  });
});

describe('the live sources of a lobby', () => {
  it.each([
    ['Per Kill', PerKillScreen, { tournaments }, 4],
    ['BGMI Per Kill', BgmiPerKillScreen, { bgmiTournaments }, 4],
  ])(
    'opens one registration and one join listener per card on %s',
    async (_name, Screen, database, cards) => {
      const s = await openLobby(Screen, database);
      await expect.poll(cardCount).toBe(cards);
      // Per card a join record and a registration path; for the screen its tournament node and
      // the sign-in state (which is not a shared backend registration).
      await expect.poll(() => s.backend.listenerCount() - s.before.listeners).toBe(2 * cards + 2);
      await expect.poll(() => s.backend.registrationCount() - s.before.registrations).toBe(2 * cards + 1);
      await nextTick();
      expect(s.backend.listenerCount() - s.before.listeners).toBe(2 * cards + 2);
    },
  );
});

describe('a long lobby', () => {
  const many = Object.fromEntries(
    Array.from({ length: 60 }, (_, i) => [
      `pk_${String(i).padStart(3, '0')}`,
      perKill(`PK ${i}`, later(i + 1)),
    ]),
  );

  /** The count and button texts each card had the first time it was in the document. */
  function firstSeen() {
    const seen = new Map<string, string>();
    const look = () => {
      for (const card of document.querySelectorAll<HTMLElement>('.mode-screen .tournament-card')) {
        const id = card.dataset.tournamentId ?? '';
        if (seen.has(id)) continue;
        const count = card.querySelector('.tournament-card__count')?.textContent ?? '';
        const button = card.querySelector('.tournament-card__join')?.textContent ?? '';
        seen.set(id, `${count} ${button}`);
      }
    };
    const observer = new MutationObserver(look);
    observer.observe(document.body, { childList: true, subtree: true });
    return { seen, stop: () => observer.disconnect() };
  }

  it('mounts only the cards near the view, yet watches every tournament and shows its counts as it scrolls in', async () => {
    const watch = firstSeen();
    const s = await openLobby(PerKillScreen, {
      tournaments: many,
      tournamentRegistrations: { pk_050: { u2: { playerNumbers: [1, 2] }, u3: { playerNumbers: [5] } } },
    });
    await expect.poll(cardCount).toBeGreaterThan(0);
    expect(cardCount()).toBeLessThan(16);
    // One registration and one join listener per listed tournament, mounted or not.
    await expect.poll(() => s.backend.listenerCount() - s.before.listeners).toBe(2 * 60 + 2);
    await s.backend.admin.firestore
      .doc('users/u1/tournamentJoins/pk_055')
      .set({ status: 'joined', playerNumbers: [7] });

    const scroller = document.querySelector<HTMLElement>('.mode-screen .mode-list-area')!;
    // Down the list a little less than a card at a time, so every card comes into view.
    await expect
      .poll(
        () => {
          scroller.scrollTop += 300;
          return document.querySelector('.mode-screen [data-tournament-id="pk_059"]');
        },
        { timeout: 30_000 },
      )
      .not.toBeNull();
    expect(cardCount()).toBeLessThan(16);
    watch.stop();
    expect(watch.seen.get('pk_050')).toBe('3/48 JOIN');
    expect(watch.seen.get('pk_055')).toBe('1/48 JOINED');
    expect(watch.seen.get('pk_000')).toBe('0/48 JOIN');
  });
});
