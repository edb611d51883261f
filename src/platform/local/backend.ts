import type { AuthUser, DocumentData } from '../ports';
import { LocalAuth, pickFirstAccount } from './auth';
import { decodeValue, encodeValue } from './codec';
import { docScope, queryScope } from './document_access';
import { DocumentEngine } from './document_engine';
import { LocalDocumentStore } from './document_store';
import { Faults, noFaults, type CallGate, type RequestGate } from './faults';
import { LocalFunctions } from './functions';
import { DEFAULT_DATABASE_NAME, createIndexedDbPersistence } from './indexeddb';
import { runJointTransaction } from './joint_transaction';
import { leaderboardProjection } from './leaderboard_projection';
import { DEFAULT_LOCAL_BUCKET, localPhotoPlace } from './storage_address';
import { ListenerHub } from './listeners';
import { LocalMessaging, newInstallationToken } from './messaging';
import { parentPath } from './paths';
import { PendingWrites } from './pending_writes';
import { DebouncedSaver, type PersistedState, type PersistenceLayer } from './persistence';
import { documentRules, treeRules } from './policy';
import { allowAll, createAccessPolicy } from './policy_engine';
import { EMPTY_SEED, seedDocuments, seedKey } from './seed_state';
import { LocalStorage } from './storage';
import { createObjectKeeper } from './storage_objects';
import { TreeEngine, createTreeStores, treePathsRelated } from './tree_store';
import type { LocalAdmin, LocalBackend, LocalBackendOptions, LocalSeed, PlayerClient } from './types';

/**
 * A layer passed in wins. Otherwise IndexedDB is used only when asked for and present in the
 * runtime; null means the state lives in memory only.
 */
function chooseLayer(options: LocalBackendOptions): PersistenceLayer | null {
  if (options.persistenceLayer) return options.persistenceLayer;
  if (options.persistence !== 'indexeddb' || typeof indexedDB === 'undefined') return null;
  return createIndexedDbPersistence(options.databaseName ?? DEFAULT_DATABASE_NAME);
}

/** The embedded backend: one JavaScript context, Firestore and Realtime Database semantics, access policy. */
export async function createLocalBackend(options: LocalBackendOptions = {}): Promise<LocalBackend> {
  const layer = chooseLayer(options);
  // Starting over needs nothing of the saved state; the seed's first save replaces it.
  if (options.startOver) void layer?.clear().catch(() => undefined);
  const reading = layer && !options.startOver ? layer.load().catch(() => null) : null;
  // The seed is built, and fingerprinted, only once something needs it: a start that reuses
  // the saved state of the same seed needs neither.
  let builtSeed: LocalSeed | null = null;
  const seed = (): LocalSeed =>
    (builtSeed ??= (typeof options.seed === 'function' ? options.seed() : options.seed) ?? EMPTY_SEED);
  let key: string | null = null;
  const currentKey = () => (key ??= seedKey(seed()));
  let clockOffsetMs = 0;
  const now = () => Date.now() + clockOffsetMs;

  const faults = new Faults();
  const hub = new ListenerHub((path) => faults.delay([path]));
  const bucket = options.storageBucket ?? DEFAULT_LOCAL_BUCKET;
  const photos = localPhotoPlace(bucket);
  const engine = new DocumentEngine(now, [leaderboardProjection(photos)]);
  const tree = new TreeEngine();
  let saver: DebouncedSaver | null = null;
  const changed = () => saver?.schedule();

  const auth = new LocalAuth(
    () => seed().accounts,
    options.accountChooser ?? pickFirstAccount,
    () => {
      changed();
      // The caller changed: every live listener is checked again under the new rights.
      hub.refresh(() => true);
    },
  );
  const caller = () => auth.currentUser?.uid ?? null;
  const policy = createAccessPolicy(documentRules(photos), now);

  const firestore = new LocalDocumentStore({
    name: 'client',
    engine,
    hub,
    gate: faults,
    policy,
    caller,
    pending: new PendingWrites(now),
  });
  const adminFirestore = new LocalDocumentStore({
    name: 'admin',
    engine,
    hub,
    gate: noFaults,
    policy: allowAll,
    caller: () => null,
  });
  const database = createTreeStores({ engine: tree, hub, gate: faults, caller, canRead: treeRules.read });
  const messaging = new LocalMessaging({ token: newInstallationToken(), topics: [] }, changed);
  const objects = createObjectKeeper(options.persistence ?? 'memory');
  const storage = new LocalStorage(faults, caller, objects, bucket, options.storageServed);

  const admin: LocalAdmin = {
    firestore: adminFirestore,
    // Admin writes apply at once (before the returned promise settles), like a server write already made.
    setTree: async (path, value) => tree.set(path, value),
    updateTree: async (path, values) => tree.update(path, values),
    getTree: async (path) => tree.get(path),
    transactTree: async (fn) => tree.transact(fn),
    runJointTransaction: (fn) => runJointTransaction(adminFirestore.deps, tree, fn),
    deliverPush: (message, pushOptions) => messaging.deliver(message, pushOptions?.background === true),
    advanceClock: (ms) => {
      clockOffsetMs += ms;
      changed();
    },
    now,
  };
  const functions = new LocalFunctions(faults, caller, () => admin);
  // A fault that revokes open listeners ends them now: each one re-checks and meets it.
  faults.onListenerFault(() => hub.refresh(() => true));

  /** This device's faults, for as long as `uid` is the player signed in here. */
  function deviceGateOf(uid: string): RequestGate & CallGate {
    const here = () => caller() === uid;
    return {
      delay: (paths) => (here() ? faults.delay(paths) : Promise.resolve()),
      pathFailure: (paths, kind) => (here() ? faults.pathFailure(paths, kind) : null),
      listenerFailure: (paths, kind) => (here() ? faults.listenerFailure(paths, kind) : null),
      request: (paths, kind) => (here() ? faults.request(paths, kind) : Promise.resolve()),
      callFailure: (name) => (here() ? faults.callFailure(name) : null),
      takeAnswer: (name) => (here() ? faults.takeAnswer(name) : null),
    };
  }

  function client(uid: string): PlayerClient {
    const gate = deviceGateOf(uid);
    const as = () => uid;
    const name = `player:${uid}`;
    return {
      uid,
      // A phone of its own: its writes show on its own listeners before they land, as the app's do.
      firestore: new LocalDocumentStore({
        name,
        engine,
        hub,
        gate,
        policy,
        caller: as,
        pending: new PendingWrites(now),
      }),
      database: createTreeStores({ name, engine: tree, hub, gate, caller: as, canRead: treeRules.read }),
      storage: new LocalStorage(gate, as, objects, bucket, options.storageServed),
      functions: functions.forCaller(as, gate),
    };
  }

  // Saved form of each document, kept until the document changes: a save then encodes only
  // what changed since the last one.
  const encoded = new Map<string, unknown>();
  engine.onCommit((paths) => {
    for (const path of paths) encoded.delete(path);
    const scopes = new Set(paths.flatMap((p) => [docScope(p), queryScope(parentPath(p))]));
    hub.refresh((scope) => scopes.has(scope));
    changed();
  });
  tree.onChange((paths) => {
    hub.refresh(
      (scope) => scope.startsWith('tree:') && paths.some((p) => treePathsRelated(scope.slice(5), p)),
    );
    changed();
  });

  function capture(): PersistedState {
    return {
      format: 1,
      seedKey: currentKey(),
      ...(options.seedIdentity !== undefined && { seedIdentity: options.seedIdentity }),
      documents: [...engine.storedEntries()].map(([path, data]) => {
        let value = encoded.get(path);
        if (value === undefined) {
          value = encodeValue(data);
          encoded.set(path, value);
        }
        return [path, value];
      }),
      tree: tree.snapshot(),
      authUser: auth.currentUser,
      messaging: messaging.snapshot(),
      clockOffsetMs,
    };
  }

  function startFromSeed(): void {
    clockOffsetMs = 0;
    engine.load(seedDocuments(seed(), now()), true);
    tree.load(seed().database);
    messaging.restore({ token: newInstallationToken(), topics: [] });
  }

  /** A start from the seed whose data is made at its first use: a signed-out start needs none. */
  function startFromSeedLater(): void {
    clockOffsetMs = 0;
    const time = now();
    engine.loadLater(() => seedDocuments(seed(), time));
    tree.loadLater(() => seed().database);
    messaging.restore({ token: newInstallationToken(), topics: [] });
  }

  /** The same identity names the same seed; otherwise the seed's own fingerprint decides. */
  function grewFromThisSeed(state: PersistedState): boolean {
    if (options.seedIdentity !== undefined && state.seedIdentity === options.seedIdentity) {
      key = state.seedKey;
      return true;
    }
    return state.seedKey === currentKey();
  }

  function restore(state: PersistedState): void {
    clockOffsetMs = Number.isFinite(state.clockOffsetMs) ? state.clockOffsetMs : 0;
    engine.load(
      state.documents.map(([path, data]) => [path, decodeValue(data) as DocumentData]),
      true,
    );
    tree.load(state.tree);
    auth.restore(state.authUser as AuthUser | null);
    messaging.restore({ token: state.messaging.token, topics: [...state.messaging.topics] });
  }

  const saved = reading ? await reading : null;
  if (saved && saved.format === 1 && grewFromThisSeed(saved)) restore(saved);
  else startFromSeedLater();
  if (layer) {
    const activeSaver = new DebouncedSaver(layer, capture);
    saver = activeSaver;
    if (!saved) activeSaver.schedule();
    // A reload right after a change would otherwise lose the pending save.
    globalThis.addEventListener?.('pagehide', () => void activeSaver.flush());
  }

  return {
    firestore,
    database,
    auth,
    functions,
    storage,
    messaging,
    admin,
    faults,
    registerCallable: (name, handler) => functions.register(name, handler),
    client,
    listenerCount: (path) => (path === undefined ? hub.count() + auth.listenerCount() : hub.count(path)),
    callLog: () => functions.calls(),
    clearCallLog: () => functions.clearCalls(),
    registrationCount: () => hub.registrationCount(),
    flushPersistence: () => saver?.flush() ?? Promise.resolve(),
    subscribedTopics: () => messaging.topics(),
    async reset() {
      saver?.cancel();
      faults.clear();
      auth.clearFaults();
      startFromSeed();
      auth.replaceUser(null);
      if (layer) await layer.clear().catch(() => undefined);
      changed();
      await saver?.flush();
    },
  };
}
