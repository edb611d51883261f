import type {
  Auth,
  AuthUser,
  DocumentData,
  DocumentStore,
  Preferences,
  Unsubscribe,
} from '../platform/ports';
import { isBackendTimestamp } from '../records/timestamp';
import { type AppTheme, defaultTheme, themeById } from './app_theme';

export const SELECTED_THEME_KEY = 'selected_app_theme';

const EXPIRY_CHECK_MS = 30_000;

/**
 * The verified plan rule: only the boolean true counts, and only a backend time
 * stamp or a Date strictly later than now. Text, numbers and anything else are
 * inactive, so a half-written or hand-edited record never unlocks a premium theme.
 */
export function isPlanActive(data: unknown, nowMs: number): boolean {
  if (typeof data !== 'object' || data === null) return false;
  const record = data as Record<string, unknown>;
  if (record['verifiedPlanActive'] !== true) return false;
  const expiresAt = record['verifiedPlanExpiresAt'];
  if (isBackendTimestamp(expiresAt)) return expiresAt.toMillis() > nowMs;
  // An invalid Date gives NaN, which is never after now.
  if (expiresAt instanceof Date) return expiresAt.getTime() > nowMs;
  return false;
}

/** A refusal because of the app's state, printed the way the theme picker expects to read it. */
export class StateError extends Error {
  override readonly name = 'StateError';

  override toString(): string {
    return `Bad state: ${this.message}`;
  }
}

export interface ThemeControllerPorts {
  auth: Auth;
  firestore: DocumentStore;
  preferences: Preferences;
  /** Milliseconds since the epoch; injected so plan expiry can be tested. */
  now?: () => number;
}

type Listener = () => void;

/**
 * Holds the app's theme and whether the signed-in player's verified plan is
 * active, and takes a premium theme away as soon as the plan is not. One per
 * process: its timer and subscriptions live as long as the app.
 */
export class ThemeController {
  private theme: AppTheme = defaultTheme;
  private planActive = false;
  private readonly listeners = new Set<Listener>();
  private readonly auth: Auth;
  private readonly firestore: DocumentStore;
  private readonly preferences: Preferences;
  private readonly now: () => number;
  private readonly expiryTimer: ReturnType<typeof setInterval>;
  private authSubscription: Unsubscribe | null = null;
  private playerSubscription: Unsubscribe | null = null;
  // Bumped on every sign-in change, so results that belong to an earlier player are recognised and dropped.
  private authGeneration = 0;

  constructor(ports: ThemeControllerPorts) {
    this.auth = ports.auth;
    this.firestore = ports.firestore;
    this.preferences = ports.preferences;
    this.now = ports.now ?? Date.now;
    // NOTE: an expiry passing produces no new snapshot; only this timer notices it.
    this.expiryTimer = setInterval(() => this.checkExpiry(), EXPIRY_CHECK_MS);
  }

  get currentTheme(): AppTheme {
    return this.theme;
  }

  get hasActivePlan(): boolean {
    return this.planActive;
  }

  addListener(listener: Listener): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  notifyListeners(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        // One broken listener must not keep the others on a stale theme.
        console.error(error);
      }
    }
  }

  /**
   * Applies the stored theme id without checking the plan: monitoring corrects a
   * premium theme moments later, and the first page can show the stored look meanwhile.
   */
  async loadTheme(): Promise<void> {
    try {
      const stored = await this.preferences.getString(SELECTED_THEME_KEY);
      const theme = themeById(stored);
      if (theme) this.theme = theme;
    } catch {
      // Unreadable preferences leave the default theme; start-up must go on.
    }
    this.notifyListeners();
  }

  startMonitoring(): void {
    if (this.authSubscription) return;
    this.authSubscription = this.auth.onAuthStateChanged((user) => {
      void this.onAuthChanged(user);
    });
  }

  /**
   * Applies and stores a theme. The theme changes only once it is stored, so a
   * failed write leaves the previous theme in place and rejects to the caller.
   */
  async selectTheme(themeOrId: AppTheme | string): Promise<void> {
    const theme = typeof themeOrId === 'string' ? themeById(themeOrId) : themeOrId;
    if (!theme) throw new Error(`Unknown theme: ${String(themeOrId)}`);
    if (theme.isPremium && !this.planActive) throw new StateError('PLAN_INACTIVE');
    await this.preferences.setString(SELECTED_THEME_KEY, theme.id);
    if (theme.isPremium && !this.planActive) {
      // The plan lapsed (or the player signed out) while the choice was being stored.
      await this.resetToDefault();
      throw new StateError('PLAN_INACTIVE');
    }
    this.theme = theme;
    this.notifyListeners();
  }

  /** Stops the timer and subscriptions. Only tests need this; the app keeps its controller. */
  dispose(): void {
    clearInterval(this.expiryTimer);
    this.authSubscription?.();
    this.authSubscription = null;
    this.playerSubscription?.();
    this.playerSubscription = null;
    this.authGeneration += 1;
    this.listeners.clear();
  }

  private async onAuthChanged(user: AuthUser | null): Promise<void> {
    this.authGeneration += 1;
    const generation = this.authGeneration;
    this.playerSubscription?.();
    this.playerSubscription = null;
    this.planActive = false;

    if (!user) {
      await this.resetToDefault();
      return;
    }

    this.playerSubscription = this.firestore.doc(`users/${user.uid}`).onSnapshot(
      (snapshot) => {
        if (generation !== this.authGeneration) return;
        void this.applyPlan(snapshot.data() ?? {});
      },
      () => {
        if (generation !== this.authGeneration) return;
        this.planActive = false;
        void this.resetToDefault();
      },
    );
  }

  private checkExpiry(): void {
    if (this.planActive) void this.refreshExpiryStatus();
  }

  private async refreshExpiryStatus(): Promise<void> {
    const uid = this.auth.currentUser?.uid;
    if (!uid) return;
    const generation = this.authGeneration;
    try {
      const snapshot = await this.firestore.doc(`users/${uid}`).get();
      // The newest player wins: a sign-in change during the read makes this result stale.
      if (generation !== this.authGeneration || this.auth.currentUser?.uid !== uid) return;
      await this.applyPlan(snapshot.data() ?? {});
    } catch {
      // A failed re-check keeps what the live snapshot last said.
    }
  }

  private async applyPlan(data: DocumentData): Promise<void> {
    this.planActive = isPlanActive(data, this.now());
    if (this.planActive || !this.theme.isPremium) {
      this.notifyListeners();
    } else {
      await this.resetToDefault();
    }
  }

  private async resetToDefault(): Promise<void> {
    this.theme = defaultTheme;
    try {
      await this.preferences.setString(SELECTED_THEME_KEY, defaultTheme.id);
    } catch {
      // The premium theme must go even when the device cannot store the choice;
      // the next load falls back again through monitoring.
    }
    this.notifyListeners();
  }
}
