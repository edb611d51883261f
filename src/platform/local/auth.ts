import type { AuthUser, BackendError, Unsubscribe } from '../ports';
import { backendError } from './errors';
import type { AccountChooser, LocalAccount, LocalAuthControl } from './types';

export const pickFirstAccount: AccountChooser = (accounts) => Promise.resolve(accounts[0] ?? null);

export function userFromAccount(account: LocalAccount): AuthUser {
  return {
    uid: account.uid,
    displayName: account.displayName,
    email: account.email,
    photoURL: account.photoURL ?? null,
    providerIds: ['google.com'],
  };
}

interface AuthListener {
  next: (user: AuthUser | null) => void;
  live: boolean;
  ready: boolean;
}

/**
 * Google sign-in over the seed's accounts. The account chooser is injected: the device
 * stand-in shows a real dialog, tests pass a function.
 */
export class LocalAuth implements LocalAuthControl {
  private user: AuthUser | null = null;
  private readonly listeners = new Set<AuthListener>();
  private nextAccount: AuthUser | null = null;
  private signOutFailure: BackendError | null = null;
  private profileFailure: BackendError | null = null;

  constructor(
    private readonly accounts: () => LocalAccount[],
    private readonly chooser: AccountChooser,
    /** Told of every change, so the backend can persist it and re-check live listeners. */
    private readonly onChange: (user: AuthUser | null) => void,
  ) {}

  get currentUser(): AuthUser | null {
    return this.user;
  }

  onAuthStateChanged(next: (user: AuthUser | null) => void): Unsubscribe {
    const entry: AuthListener = { next, live: true, ready: false };
    this.listeners.add(entry);
    // The current state arrives first, and never inside this call; a change made before
    // that first report is folded into it.
    void Promise.resolve().then(() => {
      if (!entry.live) return;
      entry.ready = true;
      entry.next(this.user);
    });
    return () => {
      entry.live = false;
      this.listeners.delete(entry);
    };
  }

  listenerCount(): number {
    return this.listeners.size;
  }

  /** The next sign-in gives exactly this user, without asking the chooser (null forgets it). */
  setNextAccount(user: AuthUser | null): void {
    this.nextAccount = user === null ? null : { ...user, providerIds: [...user.providerIds] };
  }

  /** Sign-outs fail with this error until healed with null; the player stays signed in. */
  failSignOut(error: BackendError | null): void {
    this.signOutFailure = error;
  }

  /** Display-name updates fail with this error until healed with null; the name stays. */
  failDisplayNameUpdate(error: BackendError | null): void {
    this.profileFailure = error;
  }

  /** Forgets the next account and the failures (a backend reset). */
  clearFaults(): void {
    this.nextAccount = null;
    this.signOutFailure = null;
    this.profileFailure = null;
  }

  async signInWithGoogle(): Promise<AuthUser> {
    const next = this.nextAccount;
    if (next !== null) {
      this.nextAccount = null;
      await Promise.resolve();
      this.setUser(next);
      return next;
    }
    const account = await this.chooser(this.accounts());
    if (!account) {
      throw backendError('sign-in-cancelled', 'Sign in cancelled by user');
    }
    const user = userFromAccount(account);
    this.setUser(user);
    return user;
  }

  async signOut(): Promise<void> {
    await Promise.resolve();
    if (this.signOutFailure) throw this.signOutFailure;
    this.setUser(null);
  }

  async updateDisplayName(name: string): Promise<void> {
    await Promise.resolve();
    if (!this.user) throw backendError('no-current-user', 'No user is signed in.');
    if (this.profileFailure) throw this.profileFailure;
    // The SDK's profile update does not fire the sign-in state listeners.
    this.user = { ...this.user, displayName: name };
    this.onChange(this.user);
  }

  /** Restores a saved user without telling anyone (start-up, before any listener exists). */
  restore(user: AuthUser | null): void {
    this.user = user;
  }

  /** Signs in or out from the backend's side (reset), telling the listeners. */
  replaceUser(user: AuthUser | null): void {
    this.setUser(user);
  }

  private setUser(user: AuthUser | null): void {
    this.user = user;
    this.onChange(user);
    for (const entry of [...this.listeners]) {
      if (entry.ready && entry.live) entry.next(user);
    }
  }
}
