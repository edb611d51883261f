import { AppException } from '../app/errors';
import { debugLog } from '../app/log';
import type { BackendError, DocumentData, Platform, Unsubscribe } from '../platform/ports';
import { isBackendTimestamp } from '../records/timestamp';
import { isPlanActive } from '../theme/theme_controller';
import { cooldownRemaining } from './account.logic';

const userPath = (uid: string) => `users/${uid}`;
const photoRecordPath = (uid: string) => `userProfilePhotos/${uid}`;
export const photoObjectPath = (uid: string) => `user_profile_photos/${uid}.jpg`;

type Ports = Pick<Platform, 'firestore'>;

/** The live player document; a missing document arrives as undefined. */
export function watchPlayer(
  platform: Ports,
  uid: string,
  onData: (data: DocumentData | undefined) => void,
  onError?: (error: BackendError) => void,
): Unsubscribe {
  return platform.firestore.doc(userPath(uid)).onSnapshot((snap) => onData(snap.data()), onError);
}

/** The live profile photo record; a missing record means no custom photo. */
export function watchPhotoRecord(
  platform: Ports,
  uid: string,
  onData: (data: DocumentData | undefined) => void,
  onError?: (error: BackendError) => void,
): Unsubscribe {
  return platform.firestore.doc(photoRecordPath(uid)).onSnapshot((snap) => onData(snap.data()), onError);
}

export async function readPlayer(platform: Ports, uid: string): Promise<DocumentData | undefined> {
  return (await platform.firestore.doc(userPath(uid)).get()).data();
}

/** The plan rule on a fresh read; a failed read or a missing document counts as no plan. */
export async function hasActiveVerifiedPlan(platform: Ports, uid: string, now = Date.now): Promise<boolean> {
  try {
    const snap = await platform.firestore.doc(userPath(uid)).get();
    return snap.exists && isPlanActive(snap.data(), now());
  } catch {
    return false;
  }
}

export async function readPhotoRecord(platform: Ports, uid: string): Promise<DocumentData | undefined> {
  return (await platform.firestore.doc(photoRecordPath(uid)).get()).data();
}

/** Uploads the photo over the player's one stored object and gives its download address. */
export async function uploadProfilePhoto(
  platform: Pick<Platform, 'storage'>,
  uid: string,
  bytes: Uint8Array,
): Promise<string> {
  const url = await platform.storage.upload(photoObjectPath(uid), bytes, 'image/jpeg');
  if (typeof url !== 'string' || url === '') throw new AppException('Photo URL not received');
  return url;
}

/** Replaces the record whole: exactly the address and the server's time of the change. */
export function savePhotoRecord(platform: Ports, uid: string, photoUrl: string): Promise<void> {
  return platform.firestore
    .doc(photoRecordPath(uid))
    .set({ photoUrl, updatedAt: platform.firestore.serverTimestamp() });
}

/**
 * Signs out. This device's push token leaves the player's document first, so the next player on
 * a shared phone never gets this player's personal notifications; failing that, the sign-out
 * still goes ahead.
 */
export async function signOutPlayer(platform: Pick<Platform, 'firestore' | 'auth'>): Promise<void> {
  const uid = platform.auth.currentUser?.uid;
  if (uid) {
    try {
      const remove = platform.firestore.deleteField();
      await platform.firestore
        .doc(userPath(uid))
        .update({ fcmToken: remove, fcmInstallationId: remove, fcmTokenUpdatedAt: remove });
    } catch (error) {
      debugLog('Could not remove the push token before sign-out: ', error);
    }
  }
  await platform.auth.signOut();
}

/**
 * The name change: plan and cooldown checked again inside one transaction (only a backend time
 * stamp counts as an expiry here), then the sign-in account is renamed too.
 */
export async function changePlayerName(
  platform: Pick<Platform, 'firestore' | 'auth'>,
  uid: string,
  name: string,
  now = Date.now,
): Promise<void> {
  const { firestore } = platform;
  const ref = firestore.doc(userPath(uid));
  await firestore.runTransaction(async (tx) => {
    const data = (await tx.get(ref)).data() ?? {};
    const expiresAt = data['verifiedPlanExpiresAt'];
    const planOn =
      data['verifiedPlanActive'] === true && isBackendTimestamp(expiresAt) && expiresAt.toMillis() > now();
    if (!planOn) throw new AppException('PLAN_INACTIVE');
    if (cooldownRemaining(data['lastNameChangedAt'], now()) !== null) throw new AppException('NAME_COOLDOWN');
    tx.set(ref, { name, lastNameChangedAt: firestore.serverTimestamp() }, { merge: true });
  });
  await platform.auth.updateDisplayName(name);
}

export function readSupportSettings(platform: Ports): Promise<DocumentData | undefined> {
  return platform.firestore
    .doc('app_config/customer_support')
    .get()
    .then((snap) => snap.data());
}

export function watchCommunity(
  platform: Pick<Platform, 'database'>,
  onValue: (value: unknown) => void,
  onError?: (error: BackendError) => void,
): Unsubscribe {
  return platform.database.default.ref('app_community').onValue(onValue, onError);
}
