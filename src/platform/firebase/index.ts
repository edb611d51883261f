import { initializeApp } from 'firebase/app';
import { connectAuthEmulator, indexedDBLocalPersistence, initializeAuth } from 'firebase/auth';
import { connectDatabaseEmulator } from 'firebase/database';
import { connectFirestoreEmulator } from 'firebase/firestore';
import { connectFunctionsEmulator } from 'firebase/functions';
import { connectStorageEmulator, getStorage } from 'firebase/storage';
import type { Platform } from '../ports';
import { createAuth } from './auth';
import { createTreeStores } from './database';
import { createDocumentStore, openFirestore } from './firestore';
import { createFunctions } from './functions';
import { createMessaging } from './messaging';
import { createStorage } from './storage';

export interface FirebaseSettings {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  /** The regional Realtime Database address the default tree handle points at. */
  databaseUrl: string;
  /**
   * The OAuth web client the Google ID token is issued for. The native plugin
   * reads it from the Android resource `default_web_client_id`, which the Android
   * build generates from this same value; the web popup uses the project's own.
   */
  googleServerClientId: string;
  /** Connects every service to the local emulator suite on 127.0.0.1. */
  useEmulators?: boolean;
}

export type FirebaseBackend = Pick<
  Platform,
  'firestore' | 'database' | 'auth' | 'functions' | 'storage' | 'messaging'
> & {
  /** Resolves once the stored sign-in is restored, so `auth.currentUser` can be trusted at start. */
  ready(): Promise<void>;
};

const EMULATOR_HOST = '127.0.0.1';

export function createFirebaseBackend(settings: FirebaseSettings): FirebaseBackend {
  const app = initializeApp({
    apiKey: settings.apiKey,
    appId: settings.appId,
    messagingSenderId: settings.messagingSenderId,
    projectId: settings.projectId,
    storageBucket: settings.storageBucket,
  });
  const emulate = settings.useEmulators === true;

  const db = openFirestore(app);
  const auth = initializeAuth(app, { persistence: indexedDBLocalPersistence });
  const storage = getStorage(app);
  if (emulate) {
    connectFirestoreEmulator(db, EMULATOR_HOST, 8080);
    connectAuthEmulator(auth, `http://${EMULATOR_HOST}:9099`, { disableWarnings: true });
    connectStorageEmulator(storage, EMULATOR_HOST, 9199);
  }

  return {
    firestore: createDocumentStore(db),
    database: createTreeStores(app, settings.databaseUrl, (tree) => {
      if (emulate) connectDatabaseEmulator(tree, EMULATOR_HOST, 9000);
    }),
    auth: createAuth(auth),
    functions: createFunctions(app, (functions) => {
      if (emulate) connectFunctionsEmulator(functions, EMULATOR_HOST, 5001);
    }),
    storage: createStorage(storage),
    messaging: createMessaging(app),
    ready: () => auth.authStateReady(),
  };
}
