import { AppException } from '../app/errors';
import type { Auth, DocumentData, DocumentRef, DocumentStore, Unsubscribe } from '../platform/ports';
import { formatRupees, sumPaise } from '../records/money';

/** The three balances of the wallet document, in rupees, never missing and never NaN. */
export interface WalletSnapshot {
  readonly depositCash: number;
  readonly winningCash: number;
  readonly bonusCash: number;
}

export const EMPTY_WALLET: WalletSnapshot = Object.freeze({ depositCash: 0, winningCash: 0, bonusCash: 0 });

/** A live stream: nothing is watched until `listen`, and each `listen` owns its own listener. */
export interface WalletStream {
  listen(next: (snapshot: WalletSnapshot) => void, error?: (error: unknown) => void): Unsubscribe;
}

/** Only a finite number counts; text that spells a number, booleans, maps and NaN read as 0. */
export function toDouble(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value + 0 : 0;
}

/** A wallet document's data (absent for a missing document) as a snapshot. */
export function readWalletSnapshot(data: DocumentData | undefined | null): WalletSnapshot {
  if (!data) return EMPTY_WALLET;
  return {
    depositCash: toDouble(data.depositCash),
    winningCash: toDouble(data.winningCash),
    bonusCash: toDouble(data.bonusCash),
  };
}

/** The sum of the three balances in whole rupees, an exact half going up: 149.5 gives "₹150". */
export function walletTotalText(wallet: WalletSnapshot): string {
  const paise = sumPaise(wallet.depositCash, wallet.winningCash, wallet.bonusCash);
  // NOTE: whole rupees rounding half up, in paise: the float sum of the balances can fall short of a half.
  return formatRupees(Math.floor((paise + 50) / 100) * 100, 'whole');
}

/** A read-only view of the signed-in player's wallet; the backend alone moves money. */
export class WalletService {
  constructor(
    private readonly firestore: DocumentStore,
    private readonly auth: Auth,
  ) {}

  /** Follows the wallet of the player signed in now, even after a later sign-out or switch. */
  watchWallet(): WalletStream {
    let ref: DocumentRef;
    try {
      ref = this.walletRef;
    } catch (failure) {
      return failedStream(failure);
    }
    return {
      listen: (next, error) =>
        ref.onSnapshot(
          (snap) => next(readWalletSnapshot(snap.exists ? snap.data() : undefined)),
          (e) => error?.(e),
        ),
    };
  }

  private get walletRef(): DocumentRef {
    return this.firestore.doc(`users/${this.uid}/wallet/main`);
  }

  private get uid(): string {
    const user = this.auth.currentUser;
    if (!user) throw new AppException('Please login first.');
    return user.uid;
  }
}

/** Delivers its one error after the caller has had the chance to attach, and opens nothing. */
function failedStream(failure: unknown): WalletStream {
  return {
    listen(_next, error) {
      let cancelled = false;
      queueMicrotask(() => {
        if (!cancelled) error?.(failure);
      });
      return () => {
        cancelled = true;
      };
    },
  };
}
