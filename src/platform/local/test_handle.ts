import type { PushMessage } from '../ports';
import { payLocalOrder, type LocalPaymentOutcome } from './functions/payments';
import { completeReferral, type ReferralOutcome } from './referrals';
import type { FaultInjector, LocalAdmin, LocalBackend } from './types';

export type TournamentGame = 'Free Fire' | 'BGMI';

/** What an end-to-end test reaches as `window.localBackend`: the administrators' side of the backend. */
export interface LocalBackendTestHandle {
  admin: LocalAdmin;
  faults: FaultInjector;
  listenerCount(): number;
  registrationCount(): number;
  subscribedTopics(): string[];
  reset(): Promise<void>;
  /** Starts, ends or reopens a match: `tournaments/{id}/status` or `bgmiTournaments/{id}/status`. */
  setTournamentStatus(game: TournamentGame, id: string, status: string): Promise<void>;
  /** Writes a results record at a Realtime Database path. */
  publishResults(path: string, value: unknown): Promise<void>;
  deliverPush(message: PushMessage, options?: { background?: boolean }): void;
  advanceClock(ms: number): void;
  /** The gateway pays a local order (deposit or verified plan); a second payment changes nothing. */
  payOrder(orderId: string): Promise<LocalPaymentOutcome>;
  /** The referred friend `friendUid` qualified: their referrer's referral completes, once. */
  completeReferral(friendUid: string): Promise<ReferralOutcome>;
  /** Awaits the pending save, so a test can reload the page without losing a change. */
  flush(): Promise<void>;
}

declare global {
  interface Window {
    localBackend?: LocalBackendTestHandle;
  }
}

function tournamentNode(game: TournamentGame): string {
  return game === 'BGMI' ? 'bgmiTournaments' : 'tournaments';
}

export function createTestHandle(backend: LocalBackend): LocalBackendTestHandle {
  const { admin } = backend;
  return {
    admin,
    faults: backend.faults,
    listenerCount: () => backend.listenerCount(),
    registrationCount: () => backend.registrationCount(),
    subscribedTopics: () => backend.subscribedTopics(),
    reset: () => backend.reset(),
    setTournamentStatus(game, id, status) {
      // The id is checked as one key, so a test cannot write elsewhere by accident.
      if (id === '' || /[/.#$[\]]/.test(id))
        return Promise.reject(new Error(`Invalid tournament id "${id}"`));
      return admin.setTree(`${tournamentNode(game)}/${id}/status`, status);
    },
    publishResults: (path, value) => admin.setTree(path, value),
    deliverPush: (message, options) => admin.deliverPush(message, options),
    advanceClock: (ms) => admin.advanceClock(ms),
    payOrder: (orderId) => payLocalOrder(admin, orderId),
    completeReferral: (friendUid) => completeReferral(admin, friendUid),
    flush: () => backend.flushPersistence(),
  };
}

/** Local builds only: the composition root calls this; a firebase build never imports it. */
export function installTestHandle(backend: LocalBackend): void {
  window.localBackend = createTestHandle(backend);
}
