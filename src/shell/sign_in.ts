import { AppException } from '../app/errors';
import { realSleep, TOKEN_CAPTURE_WINDOW_MS, type Sleep } from '../app/push';
import type { AuthUser, DocumentData, Platform, Preferences, SecureRandom } from '../platform/ports';
import { textOf, valueAt } from '../records/keys';

export const DEVICE_ID_KEY = 'zorva_esports_device_id_v1';
export const MAX_PLAYER_ID_ATTEMPTS = 20;
export const NO_USER_AFTER_LOGIN = 'Login ke baad user nahi mila.';
export const PLAYER_ID_EXHAUSTED = 'Unique Player UID assign nahi ho paaya. Please retry.';

const PLAYER_ID = /^[1-9][0-9]{7}$/;
const DEVICE_ID_ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';
const DEVICE_ID_LENGTH = 24;

/** What provisioning needs from the referral field. */
export interface ReferralSource {
  resolveReferrerUidForUser(uid: string): Promise<string | null>;
  markReferralUsed(): Promise<void>;
}

export type SignInPorts = Pick<Platform, 'auth' | 'firestore' | 'messaging' | 'preferences' | 'random'>;

export interface SignInOptions {
  /** How long the sign-in listens for the push token; tests shorten it. */
  tokenWindowMs?: number;
  /** The clock the token window waits on; real time when absent. */
  sleep?: Sleep;
}

/** 10000000 to 99999999: eight digits, never a leading zero. `nextInt` is unbiased. */
export function drawPlayerIdCandidate(random: SecureRandom): string {
  return String(10_000_000 + random.nextInt(90_000_000));
}

export function makeDeviceId(random: SecureRandom): string {
  let id = '';
  for (let i = 0; i < DEVICE_ID_LENGTH; i++)
    id += DEVICE_ID_ALPHABET[random.nextInt(DEVICE_ID_ALPHABET.length)];
  return id;
}

/** This installation's id, made once and kept; a broken store only costs its reuse. */
export async function getOrCreateDeviceId(preferences: Preferences, random: SecureRandom): Promise<string> {
  let stored: string | null;
  try {
    stored = (await preferences.getString(DEVICE_ID_KEY))?.trim() ?? null;
  } catch {
    return makeDeviceId(random);
  }
  if (stored) return stored;
  const id = makeDeviceId(random);
  try {
    await preferences.setString(DEVICE_ID_KEY, id);
  } catch {
    // Returned unsaved: the next provisioning on this device makes another.
  }
  return id;
}

// A uid with a slash would address some other document; auth never issues one.
function userPath(uid: string): string {
  if (uid === '' || uid.includes('/')) throw new AppException(NO_USER_AFTER_LOGIN);
  return `users/${uid}`;
}

interface Provisioning {
  uid: string;
  name: string;
  deviceId: string;
  referrerUid: string | null;
}

/**
 * Reserves one candidate id and provisions the player in one transaction. False when the id
 * is taken; true when provisioned, or when another sign-in of this player got there first.
 */
export function provisionWithCandidate(
  firestore: SignInPorts['firestore'],
  candidate: string,
  p: Provisioning,
): Promise<boolean> {
  const userRef = firestore.doc(userPath(p.uid));
  const reservationRef = firestore.doc(`playerIds/${candidate}`);
  const walletRef = firestore.doc(`${userPath(p.uid)}/wallet/main`);
  return firestore.runTransaction(async (tx) => {
    const user = await tx.get(userRef);
    const reservation = await tx.get(reservationRef);
    const wallet = await tx.get(walletRef);
    const existing = valueAt(user.data(), 'playerId');
    if (typeof existing === 'string' && PLAYER_ID.test(existing)) return true;
    if (reservation.exists) return false;
    tx.set(reservationRef, { userId: p.uid, createdAt: firestore.serverTimestamp() });
    const fields: DocumentData = {
      playerId: candidate,
      referralCode: candidate,
      name: p.name,
      deviceId: p.deviceId,
      welcomePopupShown: false,
      welcomeBonusClaimed: false,
      totalWinnings: 0,
      bonusCash: 0,
      totalReferralEarnings: 0,
      referralsInProgress: 0,
      referralsCompleted: 0,
      referralRewardClaimed: false,
      createdAt: firestore.serverTimestamp(),
    };
    if (p.referrerUid !== null) fields.referredBy = p.referrerUid;
    tx.set(userRef, fields, { merge: true });
    if (!wallet.exists) {
      tx.set(walletRef, {
        depositCash: 0,
        bonusCash: 0,
        winningCash: 0,
        createdAt: firestore.serverTimestamp(),
      });
    }
    return true;
  });
}

function hasText(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  const text = textOf(value);
  return text === null || text.trim() !== '';
}

/** Provisions a new player once; a returning player only gets the referral flag back. */
export async function ensurePlayerIdAndReferral(
  ports: SignInPorts,
  user: AuthUser,
  referral: ReferralSource,
): Promise<void> {
  const snap = await ports.firestore.doc(userPath(user.uid)).get();
  const data = snap.exists ? snap.data() : undefined;
  const playerId = valueAt(data, 'playerId');
  if (playerId !== undefined && playerId !== null) {
    if (hasText(valueAt(data, 'referredBy'))) await referral.markReferralUsed();
    return;
  }
  const resolved = await referral.resolveReferrerUidForUser(user.uid);
  const deviceId = await getOrCreateDeviceId(ports.preferences, ports.random);
  const provisioning: Provisioning = {
    uid: user.uid,
    // NOTE: only a missing name becomes "Player"; an empty one stays empty. The account's name is
    // stored as it comes (the boards show a cleaned copy), cut only past the 200 characters the
    // rules take, so a long Google name never fails the sign-in.
    name: withinLength(user.displayName ?? 'Player', MAX_STORED_NAME_LENGTH),
    deviceId,
    // A referrer is one player id; anything else could only address some other document.
    referrerUid: resolved !== null && isSingleId(resolved) ? resolved : null,
  };
  let provisioned = false;
  for (let attempt = 0; attempt < MAX_PLAYER_ID_ATTEMPTS && !provisioned; attempt++) {
    const candidate = drawPlayerIdCandidate(ports.random);
    try {
      provisioned = await provisionWithCandidate(ports.firestore, candidate, provisioning);
    } catch (e) {
      // NOTE: a referral never blocks sign-in. The rules refuse a referrer without a player
      // document (a reservation can outlive its player), which this page cannot see beforehand:
      // the player is then provisioned without one.
      if (provisioning.referrerUid === null || !isPermissionDenied(e)) throw e;
      provisioning.referrerUid = null;
      provisioned = await provisionWithCandidate(ports.firestore, candidate, provisioning);
    }
  }
  if (!provisioned) throw new AppException(PLAYER_ID_EXHAUSTED);
  if (provisioning.referrerUid !== null) await referral.markReferralUsed();
}

const MAX_STORED_NAME_LENGTH = 200;

/** The text cut to `max` UTF-16 units, never between the two halves of one character. */
function withinLength(text: string, max: number): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

function isSingleId(id: string): boolean {
  return id.trim() !== '' && !id.includes('/') && id !== '.' && id !== '..';
}

function isPermissionDenied(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { code?: unknown }).code === 'permission-denied';
}

/**
 * One token window for the player who just signed in. Unlike the process-wide capture it
 * writes no time stamp. Never fails.
 */
export async function syncFcmTokenOnLogin(
  ports: SignInPorts,
  user: AuthUser,
  windowMs: number = TOKEN_CAPTURE_WINDOW_MS,
  sleep: Sleep = realSleep,
): Promise<void> {
  let unsubscribe: (() => void) | null = null;
  try {
    await ports.messaging.requestPermission();
    const ref = ports.firestore.doc(userPath(user.uid));
    unsubscribe = ports.messaging.onToken((token) => {
      const trimmed = token.trim();
      if (trimmed === '') return;
      ref.set({ fcmToken: trimmed, fcmInstallationId: trimmed }, { merge: true }).catch(() => {
        // The process-wide listener saves the same token with its time stamp.
      });
    });
    await ports.messaging.register();
    await sleep(windowMs);
  } catch {
    // Push is best-effort; sign-in goes on without it.
  } finally {
    unsubscribe?.();
  }
}

/**
 * Google sign-in, then provisioning and the token window. Anything that fails after the backend
 * sign-in signs the player out again, so nobody is left signed in without a player id and wallet.
 */
export async function runGoogleSignIn(
  ports: SignInPorts,
  referral: ReferralSource,
  options: SignInOptions = {},
): Promise<AuthUser> {
  await ports.auth.signInWithGoogle();
  const user = ports.auth.currentUser;
  if (user === null) throw new AppException(NO_USER_AFTER_LOGIN);
  try {
    await ensurePlayerIdAndReferral(ports, user, referral);
  } catch (error) {
    await ports.auth.signOut().catch(() => undefined);
    throw error;
  }
  await syncFcmTokenOnLogin(ports, user, options.tokenWindowMs, options.sleep);
  return user;
}
