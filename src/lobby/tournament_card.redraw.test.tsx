import { IonContent, IonPage } from '@ionic/react';
import type { ComponentProps, ComponentRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { emptySeed, renderPage } from '../app/testing/render';
import { createFakeClock } from '../ui/fake_clock';
import { subscribeToTicker, type Clock } from '../ui/hooks';
import {
  TournamentCard,
  TournamentRegistrationsContext,
  type RegistrationsFeed,
  type TournamentCardProps,
} from './tournament_card';

// Every icon counts its draws: the countdown must not redraw the parts of a card it leaves alone.
const iconDraws = vi.hoisted(() => ({ count: 0 }));

vi.mock('@ionic/react', async (importOriginal) => {
  const original = await importOriginal<typeof import('@ionic/react')>();
  const { forwardRef } = await import('react');
  const Icon = original.IonIcon;
  const CountedIcon = forwardRef<ComponentRef<typeof Icon>, ComponentProps<typeof Icon>>(
    function CountedIcon(props, ref) {
      iconDraws.count += 1;
      return <Icon ref={ref} {...props} />;
    },
  );
  return { ...original, IonIcon: CountedIcon };
});

const player = { uid: 'u1', displayName: 'Aarav', email: 'aarav@example.com' };

function makeCard(overrides: Partial<TournamentCardProps> = {}): TournamentCardProps {
  return {
    tournamentId: 't1',
    name: 'Friday Night Cup',
    bannerUrl: '',
    gameIconUrl: '',
    rulesSubtitle: 'SOLO BR • PER KILL ₹5 • SURVIVAL',
    entryFee: 20,
    prizePool: 999,
    perKill: 5,
    timeText: '2025-03-15 7:05 PM',
    startTime: Date.now() + 3_600_000,
    matchMode: 'Solo',
    map: 'Bermuda',
    totalSlots: 48,
    joinedSpots: 3,
    isJoined: true,
    status: 'upcoming',
    prizeDistribution: null,
    onJoin: () => {},
    ...overrides,
  };
}

/** Shows the cards on a page pushed over an empty one; `before` is the listener count until then. */
async function showCards(cards: TournamentCardProps[], feed: RegistrationsFeed | null = null, clock?: Clock) {
  const s = await renderPage(() => () => <IonPage id="launcher" />, {
    clock,
    seed: emptySeed({
      database: { tournamentRegistrations: { t1: { u2: { uid: 'u2' } }, t2: { u1: {}, u2: {}, u3: {} } } },
    }),
    signedInAs: player,
  });
  const before = s.backend.listenerCount();
  void s.navigator().push(() => (
    <IonPage id="card-test-page">
      <IonContent>
        <TournamentRegistrationsContext.Provider value={feed}>
          {cards.map((props) => (
            <TournamentCard key={props.tournamentId} {...props} />
          ))}
        </TournamentRegistrationsContext.Provider>
      </IonContent>
    </IonPage>
  ));
  return { ...s, before };
}

const cardOf = (id: string) => document.querySelector(`#card-test-page [data-tournament-id="${id}"]`);
const textIn = (id: string, selector: string) => cardOf(id)?.querySelector(selector)?.textContent ?? null;

const nextTick = () =>
  new Promise<void>((resolve) => {
    const stop = subscribeToTicker(() => {
      stop();
      resolve();
    });
  });

describe('a countdown tick', () => {
  it('changes the badge text and redraws none of the icons of a card', async () => {
    await showCards([makeCard(), makeCard({ tournamentId: 't2', startTime: Date.now() + 7_200_000 })]);
    await expect.poll(() => textIn('t2', '.tournament-card__count')).toBe('3/48');
    await nextTick();
    await nextTick();
    const draws = iconDraws.count;
    const badge = textIn('t1', '.tournament-card__badge-text');
    await nextTick();
    await nextTick();
    await nextTick();
    expect(textIn('t1', '.tournament-card__badge-text')).not.toBe(badge);
    expect(iconDraws.count).toBe(draws);
  });

  it('still turns the button to STARTED when the start passes', async () => {
    const clock = createFakeClock();
    await showCards([makeCard({ isJoined: false, startTime: clock.now() + 1500 })], null, clock);
    await expect.poll(() => textIn('t1', '.tournament-card__join')).toBe('JOIN');
    clock.advance(1000);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(textIn('t1', '.tournament-card__join')).toBe('JOIN');
    clock.advance(1000);
    await expect.poll(() => textIn('t1', '.tournament-card__join')).toBe('STARTED');
    expect(textIn('t1', '.tournament-card__badge-text')).toBe('LIVE / STARTED');
  });
});

describe('registration entries handed down by the screen', () => {
  it('are read instead of a listener of the card’s own', async () => {
    const s = await showCards([makeCard({ isJoined: false })], {
      tournamentId: 't1',
      game: 'Free Fire',
      value: { u1: {}, u5: {}, u6: {}, u7: {} },
    });
    // The handed-down map wins over the stored one: 4 entries, the player's among them.
    await expect.poll(() => textIn('t1', '.tournament-card__count')).toBe('4/48');
    expect(textIn('t1', '.tournament-card__join')).toBe('JOINED');
    await nextTick();
    expect(s.backend.listenerCount()).toBe(s.before);
  });

  it.each([
    ['another tournament', { tournamentId: 'other', game: 'Free Fire' as const }],
    ['another game', { tournamentId: 't1', game: 'BGMI' as const }],
  ])('are ignored when they belong to %s, and the card listens itself', async (_name, feed) => {
    const s = await showCards([makeCard({ isJoined: true })], { ...feed, value: { u1: {} } });
    // The stored entries (one, not the player's) win, so the card offers JOIN.
    await expect.poll(() => textIn('t1', '.tournament-card__count')).toBe('1/48');
    expect(textIn('t1', '.tournament-card__join')).toBe('JOIN');
    await expect.poll(() => s.backend.listenerCount() - s.before).toBe(1);
  });
});
