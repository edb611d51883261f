import type { BackendError, DocumentSnapshot, Platform, QuerySnapshot, Unsubscribe } from '../platform/ports';

/** Where the home hub, its alerts, the update watch and the inbox read and write. */

/** Active banner slides, once, in the backend's order. */
export function readActiveSliders(platform: Pick<Platform, 'firestore'>): Promise<QuerySnapshot> {
  return platform.firestore.collection('sliders').where('isActive', '==', true).get();
}

/** At most one unseen withdrawal request of the player, in no particular order. */
export function readUnseenWithdrawal(
  platform: Pick<Platform, 'firestore'>,
  uid: string,
): Promise<QuerySnapshot> {
  return platform.firestore
    .collection('withdrawal_requests')
    .where('uid', '==', uid)
    .where('seen', '==', false)
    .limit(1)
    .get();
}

export function markWithdrawalSeen(platform: Pick<Platform, 'firestore'>, requestId: string): Promise<void> {
  return platform.firestore.collection('withdrawal_requests').doc(requestId).update({ seen: true });
}

function playerRef(platform: Pick<Platform, 'firestore'>, uid: string) {
  return platform.firestore.collection('users').doc(uid);
}

export function readPlayerDocument(
  platform: Pick<Platform, 'firestore'>,
  uid: string,
): Promise<DocumentSnapshot> {
  return playerRef(platform, uid).get();
}

export function markReferralNoticeShown(platform: Pick<Platform, 'firestore'>, uid: string): Promise<void> {
  return playerRef(platform, uid).update({ referralNoticeShown: true });
}

export function watchPlayerDocument(
  platform: Pick<Platform, 'firestore'>,
  uid: string,
  next: (snap: DocumentSnapshot) => void,
  error: (e: BackendError) => void,
): Unsubscribe {
  return playerRef(platform, uid).onSnapshot(next, error);
}

/** The administrators' version record, live, from the regional database. */
export function watchVersionControl(
  platform: Pick<Platform, 'database'>,
  next: (value: unknown) => void,
  error: (e: BackendError) => void,
): Unsubscribe {
  return platform.database.default.ref('app_settings/version_control').onValue(next, error);
}

export const INBOX_LIMIT = 50;

/** The newest inbox entries, live; entries without `createdAt` are left out by the ordering. */
export function watchNotifications(
  platform: Pick<Platform, 'firestore'>,
  next: (snap: QuerySnapshot) => void,
  error: (e: BackendError) => void,
): Unsubscribe {
  return platform.firestore
    .collection('notifications')
    .orderBy('createdAt', 'desc')
    .limit(INBOX_LIMIT)
    .onSnapshot(next, error);
}
