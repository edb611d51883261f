import type { Platform } from '../ports';
import { createLocalBackend } from './backend';
import { createAccountChooser, createLocalDevicePorts, type LocalDeviceOptions } from './device';
import { registerReferenceFunctions } from './functions/index';
import { demoSeed } from './seed';

export { serveLocalStorage } from './storage_objects';
import type { AccountChooser, LocalBackend, LocalSeed } from './types';

export interface LocalPlatformOptions {
  /** Starting data; the demo data set when absent. */
  seed?: LocalSeed;
  persistence?: 'indexeddb' | 'memory';
  databaseName?: string;
  /** The Google account picker; the in-page dialog when a page is there. */
  accountChooser?: AccountChooser;
  /** Starts over from freshly dated demo data (the `?reset` address). */
  reset?: boolean;
  /** Options of the device stand-ins (tests keep preferences in memory, for one). */
  device?: LocalDeviceOptions;
  /** Settles once the page's requests reach the local storage's service worker. */
  storageServed?: Promise<unknown>;
  /** The bucket uploads go to: the build's setting. */
  storageBucket?: string;
}

const SEED_EPOCH_KEY = 'zorva.local.seedEpoch.';

/**
 * Names this build's code: a built chunk's address carries a hash of its content, so one build
 * dated from one moment always makes the same demo seed. The development server's addresses
 * stay the same while the code changes, so there the seed's fingerprint has to decide.
 */
const BUILD: string | null = import.meta.env.DEV ? null : import.meta.url;

/** The whole app on the embedded backend and the in-page device stand-ins. */
export async function createLocalPlatform(options: LocalPlatformOptions = {}): Promise<{
  platform: Platform;
  backend: LocalBackend;
  device: ReturnType<typeof createLocalDevicePorts>;
}> {
  const epochKey = SEED_EPOCH_KEY + (options.databaseName ?? 'default');
  const persistent = options.persistence === 'indexeddb' && options.seed === undefined;
  if (options.reset) forgetEpoch(epochKey);
  const accountChooser =
    options.accountChooser ?? (typeof document !== 'undefined' ? createAccountChooser() : undefined);
  const epoch = persistent ? stableEpoch(epochKey) : Date.now();
  const backend = await createLocalBackend({
    seed: options.seed ?? (() => demoSeed(epoch)),
    ...(persistent && BUILD !== null && { seedIdentity: `demo ${BUILD} ${epoch}` }),
    ...(options.persistence !== undefined && { persistence: options.persistence }),
    ...(options.databaseName !== undefined && { databaseName: options.databaseName }),
    ...(accountChooser !== undefined && { accountChooser }),
    ...(options.reset === true && { startOver: true }),
    ...(options.storageServed !== undefined && { storageServed: options.storageServed }),
    ...(options.storageBucket !== undefined && { storageBucket: options.storageBucket }),
  });
  registerReferenceFunctions(backend);
  const device = createLocalDevicePorts(options.device);
  const platform: Platform = {
    backend: 'local',
    firestore: backend.firestore,
    database: backend.database,
    auth: backend.auth,
    functions: backend.functions,
    storage: backend.storage,
    messaging: backend.messaging,
    ...device,
  };
  if (!persistent) return { platform, backend, device };
  // After a reset the next start re-dates the demo from its own "now", so countdowns are fresh again.
  const resettable: LocalBackend = Object.create(backend, {
    reset: {
      value: async () => {
        forgetEpoch(epochKey);
        await backend.reset();
      },
    },
  });
  return { platform, backend: resettable, device };
}

/**
 * The saved backend state is only reused for the very seed it came from, and the demo
 * seed is dated from its "now": so a persistent backend keeps the moment it was first
 * seeded, or every reload would start over from fresh demo data.
 */
function stableEpoch(key: string): number {
  try {
    const stored = Number(localStorage.getItem(key));
    if (Number.isSafeInteger(stored) && stored > 0) return stored;
    const now = Date.now();
    localStorage.setItem(key, String(now));
    return now;
  } catch {
    return Date.now();
  }
}

function forgetEpoch(key: string): void {
  try {
    localStorage.removeItem(key);
  } catch {
    // Without storage every start is fresh anyway.
  }
}
