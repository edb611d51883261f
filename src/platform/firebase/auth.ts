import { Capacitor } from '@capacitor/core';
import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import {
  GoogleAuthProvider,
  browserPopupRedirectResolver,
  onAuthStateChanged,
  signInWithCredential,
  signInWithPopup,
  signOut,
  updateProfile,
  type Auth as SdkAuth,
  type User,
  type UserCredential,
} from 'firebase/auth';
import type { Auth, AuthUser } from '../ports';
import { converted, toBackendError } from './convert';

export function toAuthUser(user: User): AuthUser {
  return {
    uid: user.uid,
    displayName: user.displayName,
    email: user.email,
    photoURL: user.photoURL,
    providerIds: user.providerData.map((info) => info.providerId),
  };
}

/**
 * On the phone the account choice is native (Credential Manager) and only the
 * Google ID token crosses over: the JS SDK stays the one signed-in session, so
 * Firestore, Database, Functions and Storage all see the same user.
 */
async function nativeGoogleCredential(auth: SdkAuth): Promise<UserCredential> {
  const result = await FirebaseAuthentication.signInWithGoogle({ skipNativeAuth: true });
  const idToken = result.credential?.idToken;
  if (!idToken) {
    throw toBackendError({ code: 'auth/missing-id-token', message: 'Google sign-in returned no ID token' });
  }
  return signInWithCredential(auth, GoogleAuthProvider.credential(idToken));
}

function webGoogleCredential(auth: SdkAuth): Promise<UserCredential> {
  const provider = new GoogleAuthProvider();
  provider.setCustomParameters({ prompt: 'select_account' });
  // initializeAuth leaves the popup machinery out unless it is handed over here.
  return signInWithPopup(auth, provider, browserPopupRedirectResolver);
}

export function createAuth(auth: SdkAuth): Auth {
  return {
    get currentUser() {
      return auth.currentUser ? toAuthUser(auth.currentUser) : null;
    },
    onAuthStateChanged: (next) => onAuthStateChanged(auth, (user) => next(user ? toAuthUser(user) : null)),
    signInWithGoogle: () =>
      converted(async () => {
        const credential = Capacitor.isNativePlatform()
          ? await nativeGoogleCredential(auth)
          : await webGoogleCredential(auth);
        return toAuthUser(credential.user);
      }),
    signOut: () =>
      converted(async () => {
        if (Capacitor.isNativePlatform()) {
          // Forgets the native account choice too, so the next sign-in offers the chooser again.
          await FirebaseAuthentication.signOut().catch(() => undefined);
        }
        await signOut(auth);
      }),
    updateDisplayName: (name) =>
      converted(async () => {
        const user = auth.currentUser;
        if (!user) throw toBackendError({ code: 'auth/no-current-user', message: 'No user is signed in' });
        await updateProfile(user, { displayName: name });
      }),
  };
}
