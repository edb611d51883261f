import type { Clipboard, DocumentStore, Preferences } from '../platform/ports';
import { textOf, valueAt } from '../records/keys';
import {
  COULD_NOT_VERIFY_REFERRAL_CODE,
  INVALID_REFERRAL_CODE,
  extractReferralCode,
  isReferralCarrier,
  isReferralCodeFormat,
  normalizeReferralCode,
} from './login_screen.logic';

/** Set once a referral was used on this installation; the field is then hidden for good. */
export const REFERRAL_USED_KEY = 'zorva_esports_referral_used_v1';

export const REFERRAL_DEBOUNCE_MS = 350;

/**
 * The owner uid of a referral code, or null when no player holds it. Only a code that matches
 * the code pattern may reach here: it becomes a document id. Read errors pass to the caller.
 */
export async function lookupReferralOwner(firestore: DocumentStore, code: string): Promise<string | null> {
  if (!isReferralCodeFormat(code)) return null;
  const snap = await firestore.doc(`playerIds/${code}`).get();
  if (!snap.exists) return null;
  const owner = (textOf(valueAt(snap.data(), 'userId')) ?? '').trim();
  return owner === '' ? null : owner;
}

export interface ReferralState {
  /** The per-installation flag is set; the field is not shown. */
  readonly referralAlreadyUsed: boolean;
  readonly text: string;
  /** A lookup is running, or a typed code waits for its debounce. */
  readonly isVerifyingReferral: boolean;
  readonly referralValid: boolean;
  /** The valid code came from the clipboard; the field is locked. */
  readonly referralAutoDetected: boolean;
  readonly referrerUid: string | null;
  readonly referralError: string | null;
  readonly lastCheckedReferralCode: string;
  /** The last finished check could not read the reservation, so sign-in checks again. */
  readonly lastCheckFailed: boolean;
}

export const initialReferralState: ReferralState = Object.freeze({
  referralAlreadyUsed: false,
  text: '',
  isVerifyingReferral: false,
  referralValid: false,
  referralAutoDetected: false,
  referrerUid: null,
  referralError: null,
  lastCheckedReferralCode: '',
  lastCheckFailed: false,
});

export interface ReferralPorts {
  firestore: DocumentStore;
  preferences: Preferences;
  clipboard: Clipboard;
}

/**
 * The optional referral field of the sign-in page: typed codes (debounced), codes from the
 * clipboard (locked once verified) and the referrer handed to provisioning. It outlives no
 * page: `start` when the page is shown, `dispose` when it closes; nothing touches the state
 * after that.
 */
export class ReferralField {
  private state: ReferralState = initialReferralState;
  private readonly listeners = new Set<() => void>();
  private debounce: ReturnType<typeof setTimeout> | null = null;
  private shown = false;
  private ready: Promise<void> = Promise.resolve();

  constructor(private readonly ports: ReferralPorts) {}

  getState = (): ReferralState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The page is shown: read the flag, then look at the clipboard. */
  start(): Promise<void> {
    this.shown = true;
    this.ready = this.initReferralAutoDetect();
    return this.ready;
  }

  dispose(): void {
    this.shown = false;
    this.cancelDebounce();
  }

  /** The app came back to the foreground: the player may have copied a code meanwhile. */
  onResume(): Promise<void> {
    return this.ready.then(() => {
      if (this.state.referralAlreadyUsed || this.state.referralAutoDetected) return;
      return this.detectFromClipboard();
    });
  }

  async hasUsedReferralBefore(): Promise<boolean> {
    try {
      return (await this.ports.preferences.getBool(REFERRAL_USED_KEY)) === true;
    } catch {
      return false;
    }
  }

  private async initReferralAutoDetect(): Promise<void> {
    if (await this.hasUsedReferralBefore()) {
      this.update({ referralAlreadyUsed: true });
      return;
    }
    await this.detectFromClipboard();
  }

  async detectFromClipboard(): Promise<void> {
    try {
      if (!this.shown) return;
      const before = this.state;
      if (before.referralAlreadyUsed || (before.referralAutoDetected && before.referralValid)) return;
      const text = ((await this.ports.clipboard.read()) ?? '').trim();
      if (text === '' || !this.shown) return;
      const code = extractReferralCode(text);
      if (code === null) return;
      const carrier = isReferralCarrier(text);
      if (normalizeReferralCode(this.state.text) !== code) {
        // A programmatic change: no typed-code debounce, and nothing of the old text's result stays.
        this.cancelDebounce();
        this.update({ text: code, referralValid: false, referrerUid: null, referralAutoDetected: false });
      }
      const ok = await this.verifyReferralCode(code, true);
      if (ok && carrier) await this.ports.clipboard.write('');
    } catch {
      // The clipboard is a convenience; the player can still type the code.
    }
  }

  /** Every edit of the field's text (typed input rules already applied by the field). */
  onTextChanged(text: string): void {
    const s = this.state;
    if (s.referralAlreadyUsed || s.referralAutoDetected) return;
    const normalized = normalizeReferralCode(text);
    this.cancelDebounce();
    if (normalized === '') {
      this.update({
        text: normalized,
        isVerifyingReferral: false,
        referralValid: false,
        referrerUid: null,
        referralError: null,
        lastCheckedReferralCode: '',
        lastCheckFailed: false,
      });
    } else if (isReferralCodeFormat(normalized)) {
      this.update({
        text: normalized,
        isVerifyingReferral: true,
        referralValid: false,
        referrerUid: null,
        referralError: null,
      });
      this.debounce = setTimeout(() => {
        this.debounce = null;
        void this.verifyReferralCode(normalized, false);
      }, REFERRAL_DEBOUNCE_MS);
    } else {
      this.update({
        text: normalized,
        isVerifyingReferral: false,
        referralValid: false,
        referrerUid: null,
        referralError: INVALID_REFERRAL_CODE,
        lastCheckedReferralCode: normalized,
        lastCheckFailed: false,
      });
    }
  }

  /** Looks the code up; true when it names a player. */
  async verifyReferralCode(code: string, autoDetected: boolean): Promise<boolean> {
    const normalized = normalizeReferralCode(code);
    if (normalized === '') return false;
    const rejected = (error: string, failed: boolean): Partial<ReferralState> => ({
      isVerifyingReferral: false,
      referralValid: false,
      referralAutoDetected: false,
      referrerUid: null,
      referralError: error,
      lastCheckedReferralCode: normalized,
      lastCheckFailed: failed,
    });
    if (!isReferralCodeFormat(normalized)) {
      this.update(rejected(INVALID_REFERRAL_CODE, false));
      return false;
    }
    this.update({ isVerifyingReferral: true, referralError: null });
    let owner: string | null;
    try {
      owner = await lookupReferralOwner(this.ports.firestore, normalized);
    } catch {
      if (this.isCurrent(normalized)) this.update(rejected(COULD_NOT_VERIFY_REFERRAL_CODE, true));
      return false;
    }
    // NOTE: lookups are not serialised; a slower one for a code the field no longer holds
    // must not mark the new text "Verified" with the old code's owner.
    if (!this.isCurrent(normalized)) return false;
    if (owner === null) {
      this.update(rejected(INVALID_REFERRAL_CODE, false));
      return false;
    }
    this.update({
      isVerifyingReferral: false,
      referralValid: true,
      referralAutoDetected: autoDetected,
      referrerUid: owner,
      referralError: null,
      lastCheckedReferralCode: normalized,
      lastCheckFailed: false,
    });
    return true;
  }

  /**
   * The referrer for a first provisioning. A code not yet checked (typed just before the tap,
   * or whose lookup failed for a read error) is looked up now; the player's own code is
   * ignored without a message.
   */
  async resolveReferrerUidForUser(uid: string): Promise<string | null> {
    const before = this.state;
    if (before.referralAlreadyUsed) return null;
    const code = normalizeReferralCode(before.text);
    if (code === '') return null;
    if (code !== before.lastCheckedReferralCode || before.lastCheckFailed) {
      await this.verifyReferralCode(code, before.referralAutoDetected);
    }
    const s = this.state;
    return s.referralValid && s.referrerUid !== null && s.referrerUid !== uid ? s.referrerUid : null;
  }

  async markReferralUsed(): Promise<void> {
    try {
      await this.ports.preferences.setBool(REFERRAL_USED_KEY, true);
    } catch {
      // The field then shows again on the next sign-in page; the backend decides rewards anyway.
    }
    this.update({ referralAlreadyUsed: true });
  }

  private isCurrent(normalized: string): boolean {
    return this.shown && normalizeReferralCode(this.state.text) === normalized;
  }

  private cancelDebounce(): void {
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = null;
  }

  private update(patch: Partial<ReferralState>): void {
    if (!this.shown) return;
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }
}
