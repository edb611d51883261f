import { IonPage } from '@ionic/react';
import { Profiler, type ComponentProps } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { emptySeed, renderPage } from '../app/testing/render';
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

async function openLobby(Screen: typeof PerKillScreen, database: Record<string, unknown>) {
  const s = await renderPage(() => () => <IonPage id="launcher" />, {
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

const snapshot = (counts: Map<string, number>, ids: readonly string[]) =>
  Object.fromEntries(ids.map((id) => [id, counts.get(id) ?? 0]));

describe('the one-second redraw of a lobby', () => {
  it('hands new inputs only to the start-less card, while every card counts down once a tick', async () => {
    await openLobby(PerKillScreen, {
      tournaments,
      tournamentRegistrations: { pk_b: { u1: { playerNumbers: [3] } } },
    });
    await expect.poll(cardCount).toBe(4);
    await expect
      .poll(() => document.querySelector('.mode-screen [data-tournament-id="pk_b"] .tournament-card__join'))
      .toHaveTextContent('JOINED');
    // Lets the first deliveries of the live sources settle before counting.
    await nextTick();
    await nextTick();
    const ids = [...TIMED, 'pk_open'];
    const handedBefore = snapshot(handed, ids);
    const drawnBefore = snapshot(drawn, ids);
    const badgesBefore = TIMED.map(badgeOf);
    for (let i = 0; i < 3; i++) await nextTick();

    const handedNow = snapshot(handed, ids);
    const drawnNow = snapshot(drawn, ids);
    for (const id of TIMED) {
      expect(handedNow[id], `inputs handed to ${id}`).toBe(handedBefore[id]);
      expect((drawnNow[id] ?? 0) - (drawnBefore[id] ?? 0), `draws of ${id}`).toBe(3);
    }
    // The start-less card is drawn anew with the moment of each tick and stays two hours ahead.
    expect((handedNow.pk_open ?? 0) - (handedBefore.pk_open ?? 0)).toBe(3);
    expect((drawnNow.pk_open ?? 0) - (drawnBefore.pk_open ?? 0)).toBe(3);
    expect(badgeOf('pk_open')).toBe('STARTS IN 02:00:00');
    // The countdowns did move.
    expect(TIMED.map(badgeOf)).not.toEqual(badgesBefore);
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
      expect(s.backend.registrationCount() - s.before.registrations).toBe(2 * cards + 1);
      await nextTick();
      expect(s.backend.listenerCount() - s.before.listeners).toBe(2 * cards + 2);
    },
  );
});
