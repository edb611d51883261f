import type { AuthUser, PushMessage } from '../ports';
import { localUidForEmail } from './device/account_chooser';
import type { LocalDevicePorts } from './device';
import type { CallRecord } from './types';
import { payLocalOrder, type LocalPaymentOutcome } from './functions/payments';
import { finishWithdrawal, type WithdrawalOutcome } from './functions/withdrawals';
import {
  completeMatch,
  publishMatchResults,
  startMatch,
  type PublishOptions,
  type PublishOutcome,
  type RoomCredentials,
} from './match_admin';
import { completeReferral, type ReferralOutcome } from './referrals';
import { authError } from './errors';
import type { FaultInjector, LocalAdmin, LocalBackend, PlayerClient } from './types';

export type TournamentGame = 'Free Fire' | 'BGMI';

/** The Google account the next sign-in gives; every field is taken exactly as written. */
export interface NextAccount {
  /** Any length, short ones included; by default the uid the chooser gives the e-mail. */
  uid?: string;
  displayName?: string | null;
  /** Blank, missing (null) or padded, as given. */
  email?: string | null;
  photoURL?: string | null;
  /** `google.com` by default; `password`, `phone`, ... as a test needs. */
  providerIds?: string[];
}

/** How many debug lines the handle keeps; older ones go first. */
const KEPT_LOG_LINES = 2000;

/** What an end-to-end test reaches as `window.localBackend`: the administrators' side of the backend. */
export interface LocalBackendTestHandle {
  admin: LocalAdmin;
  faults: FaultInjector;
  /** Live listeners; with a path, the document, query and tree listeners at or under it. */
  listenerCount(path?: string): number;
  registrationCount(): number;
  subscribedTopics(): string[];
  /** The uid of the player signed in on this device, or null. */
  signedInUid(): string | null;
  reset(): Promise<void>;
  /** Starts, ends or reopens a match: `tournaments/{id}/status` or `bgmiTournaments/{id}/status`. */
  setTournamentStatus(game: TournamentGame, id: string, status: string): Promise<void>;
  /** Writes a results record at a Realtime Database path. */
  publishResults(path: string, value: unknown): Promise<void>;
  deliverPush(message: PushMessage, options?: { background?: boolean }): void;
  advanceClock(ms: number): void;
  /** The gateway pays a local order (deposit or verified plan); a second payment changes nothing. */
  payOrder(orderId: string): Promise<LocalPaymentOutcome>;
  /** The payout team finishes a pending withdrawal: approved with a UTR, or rejected with a reason and a refund. */
  finishWithdrawal(requestId: string, outcome: WithdrawalOutcome): Promise<void>;
  /** The referred friend `friendUid` qualified: their referrer's referral completes, once. */
  completeReferral(friendUid: string): Promise<ReferralOutcome>;
  /** Awaits the pending save, so a test can reload the page without losing a change. */
  flush(): Promise<void>;
  // Matches: the room, the end and the results, as the administrators run them.
  /** Sets a match live with its room ID and password. */
  startMatch(game: TournamentGame, id: string, room: RoomCredentials): Promise<void>;
  completeMatch(game: TournamentGame, id: string): Promise<void>;
  /** Publishes the results and credits each winner once (winning cash, `totalWinnings`, a transaction). */
  publishMatchResults(
    game: TournamentGame,
    id: string,
    results: unknown,
    options?: PublishOptions,
  ): Promise<PublishOutcome>;

  // The world around the app, as an end-to-end test needs to play it.
  /** Every callable call with its caller, request and answer (or error), oldest first. */
  calls(): CallRecord[];
  clearCalls(): void;
  /** The push service of this device: its token, token events, topic subscriptions that fail. */
  messaging: {
    token(): string;
    setToken(token: string): void;
    sendToken(token?: string): void;
    failTopic(topic: string, message?: string | null): void;
  };
  /** The device stand-ins: clipboard, url launcher and its record, preferences, translator, picker, gallery. */
  device: Pick<
    LocalDevicePorts,
    'clipboard' | 'urlLauncher' | 'preferences' | 'translator' | 'imagePicker' | 'gallery'
  > | null;
  /** The Google sign-in of this device: the next account, and failures of sign-out and profile updates. */
  auth: {
    setNextAccount(account: NextAccount | null): void;
    /** Sign-outs fail with this code (and message, else the Auth SDK's) until healed with null. */
    failSignOut(code?: string | null, message?: string): void;
    /** Display-name updates fail with this code (and message, else the Auth SDK's) until healed with null. */
    failDisplayNameUpdate(code?: string | null, message?: string): void;
  };
  /**
   * The requests of player `uid`'s own client, with that player's rights: the signed-in player's
   * (to show what the backend refuses a hostile client), or another player's acting meanwhile.
   */
  client(uid: string): PlayerClient;
  /** The debug lines the app wrote since the page loaded (or since clearLogLines), oldest first. */
  logLines(): string[];
  clearLogLines(): void;
  /** The uid the account chooser gives an account typed in with this e-mail. */
  uidForEmail(email: string): string;
  /** Every address the app handed to another app, in order. */
  launchedUrls(): string[];
  /** The names of the images saved to the gallery stand-in, in order. */
  galleryImages(): string[];
}

declare global {
  interface Window {
    localBackend?: LocalBackendTestHandle;
  }
}

function tournamentNode(game: TournamentGame): string {
  return game === 'BGMI' ? 'bgmiTournaments' : 'tournaments';
}

/** Where the app's debug lines can be heard; the composition root passes the app's logger. */
export type DebugLineSource = (listener: (line: string) => void) => () => void;

export function createTestHandle(
  backend: LocalBackend,
  device: LocalDevicePorts | null = null,
  debugLines: DebugLineSource | null = null,
): LocalBackendTestHandle {
  const { admin, messaging } = backend;
  const lines: string[] = [];
  debugLines?.((line) => {
    lines.push(line);
    if (lines.length > KEPT_LOG_LINES) lines.splice(0, lines.length - KEPT_LOG_LINES);
  });
  return {
    admin,
    faults: backend.faults,
    listenerCount: (path) => backend.listenerCount(path),
    registrationCount: () => backend.registrationCount(),
    subscribedTopics: () => backend.subscribedTopics(),
    signedInUid: () => backend.auth.currentUser?.uid ?? null,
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
    finishWithdrawal: (requestId, outcome) => finishWithdrawal(admin, requestId, outcome),
    completeReferral: (friendUid) => completeReferral(admin, friendUid),
    flush: () => backend.flushPersistence(),
    startMatch: (game, id, room) => startMatch(admin, game, id, room),
    completeMatch: (game, id) => completeMatch(admin, game, id),
    publishMatchResults: (game, id, results, options) =>
      publishMatchResults(admin, game, id, results, options),

    calls: () => backend.callLog(),
    clearCalls: () => backend.clearCallLog(),
    messaging: {
      token: () => messaging.token(),
      setToken: (token) => messaging.setToken(token),
      sendToken: (token) => messaging.emitToken(token),
      failTopic: (topic, message) => messaging.failTopic(topic, message),
    },
    device:
      device === null
        ? null
        : {
            clipboard: device.clipboard,
            urlLauncher: device.urlLauncher,
            preferences: device.preferences,
            translator: device.translator,
            imagePicker: device.imagePicker,
            gallery: device.gallery,
          },
    auth: {
      setNextAccount(account) {
        backend.auth.setNextAccount(account === null ? null : userOfNextAccount(account));
      },
      failSignOut: (code = 'network-request-failed', message) =>
        backend.auth.failSignOut(code === null ? null : authError(code, message)),
      failDisplayNameUpdate: (code = 'network-request-failed', message) =>
        backend.auth.failDisplayNameUpdate(code === null ? null : authError(code, message)),
    },
    client: (uid) => backend.client(uid),
    logLines: () => [...lines],
    clearLogLines: () => {
      lines.length = 0;
    },
    uidForEmail: (email) => localUidForEmail(email),
    launchedUrls: () => device?.urlLauncher.opened() ?? [],
    galleryImages: () => device?.gallery.saved() ?? [],
  };
}

function userOfNextAccount(account: NextAccount): AuthUser {
  const uid = account.uid ?? localUidForEmail(account.email ?? '');
  // Firebase uids are 1 to 128 characters; anything else no sign-in could give.
  if (uid.length === 0 || uid.length > 128) throw new Error(`A uid has 1 to 128 characters, not "${uid}"`);
  return {
    uid,
    displayName: account.displayName ?? null,
    email: account.email ?? null,
    photoURL: account.photoURL ?? null,
    providerIds: [...(account.providerIds ?? ['google.com'])],
  };
}

/** Local builds only: the composition root calls this; a firebase build never imports it. */
export function installTestHandle(
  backend: LocalBackend,
  device: LocalDevicePorts | null = null,
  debugLines: DebugLineSource | null = null,
): void {
  window.localBackend = createTestHandle(backend, device, debugLines);
}
