import type {
  Auth,
  AuthUser,
  BackendError,
  DocumentData,
  DocumentStore,
  Functions,
  PushMessage,
  Storage,
  Transaction,
  TreeStores,
} from '../ports';
import type { PersistenceLayer } from './persistence';
import type { LocalMessaging } from './messaging';

/** One callable call as the backend saw it: the answer, or the error the caller got. */
export interface CallRecord {
  name: string;
  /** The signed-in caller, null when nobody was. */
  uid: string | null;
  request: unknown;
  answer?: unknown;
  error?: { code: string; message: string };
}

/** One attempt of a transaction over both stores: documents as Firestore runs them, and tree paths. */
export interface JointTransaction {
  readonly documents: Transaction;
  /** Reads see the tree as it is now; writes wait for the commit. */
  readonly tree: TreeTransaction;
}

/** Sign-in as the local backend offers it: the port, and the account and faults a test sets. */
export interface LocalAuthControl extends Auth {
  /** The next sign-in gives exactly this user, without asking the chooser (null forgets it). */
  setNextAccount(user: AuthUser | null): void;
  /** Sign-outs fail with this error until healed with null; the player stays signed in. */
  failSignOut(error: BackendError | null): void;
  /** Display-name updates fail with this error until healed with null; the name stays. */
  failDisplayNameUpdate(error: BackendError | null): void;
}

/** A Google account the local account chooser offers. */
export interface LocalAccount {
  uid: string;
  displayName: string;
  email: string;
  photoURL?: string | null;
}

/**
 * Lets the player pick an account. Resolves null when the chooser is cancelled
 * (the local auth then fails the way Google sign-in does).
 */
export type AccountChooser = (accounts: LocalAccount[]) => Promise<LocalAccount | null>;

/** Starting data of the local backend. Document paths are "collection/doc[/sub/doc...]". */
export interface LocalSeed {
  accounts: LocalAccount[];
  firestore: Record<string, DocumentData>;
  database: Record<string, unknown>;
}

/** What a callable function sees: the caller from the sign-in, and backend rights. */
export interface CallableContext {
  uid: string | null;
  admin: LocalAdmin;
}

export type CallableHandler = (data: unknown, context: CallableContext) => Promise<unknown>;

/** Backend and administrator rights: no access policy applies. */
export interface LocalAdmin {
  readonly firestore: DocumentStore;
  /** Writes into the Realtime Database tree (clients can only read it). */
  setTree(path: string, value: unknown): Promise<void>;
  updateTree(path: string, values: Record<string, unknown>): Promise<void>;
  getTree(path: string): Promise<unknown>;
  /** Runs read-modify-write on several tree paths atomically. */
  transactTree<T>(fn: (tree: TreeTransaction) => T): Promise<T>;
  /**
   * A transaction over documents and tree paths together: reads first, writes buffered, both
   * stores committed in one step, re-run on conflict (see joint_transaction.ts).
   */
  runJointTransaction<T>(fn: (tx: JointTransaction) => Promise<T>): Promise<T>;
  deliverPush(message: PushMessage, options?: { background?: boolean }): void;
  /** Shifts the server clock used for server time stamps. */
  advanceClock(ms: number): void;
  now(): number;
}

export interface TreeTransaction {
  get(path: string): unknown;
  set(path: string, value: unknown): void;
}

export interface FaultInjector {
  /** Delays every client request, or, with a path, those touching a path under it. */
  setLatency(ms: number, path?: string): void;
  /** The latency now set overall, or what a request touching `path` waits. */
  latency(path?: string): number;
  /** Requests touching a path under this prefix fail with the given code. */
  failPath(prefix: string, code?: string, options?: PathFaultOptions): void;
  /**
   * Only queries (filtered or ordered reads of a collection, limited or not) under this prefix
   * fail, as one whose index is missing does; document reads, reads of a collection in id order
   * (whole or limited, the usual fall-back) and writes still work.
   */
  failQueries(prefix: string, code?: string, options?: PathFaultOptions): void;
  /**
   * Calls of this callable fail with the code; without a message, with the one the Functions
   * SDK gives for the code. Until cleared.
   */
  failCall(name: string, code?: string, message?: string): void;
  /**
   * The next calls of this callable (`times`, once by default) answer `value`, whatever it is,
   * and run no function: nothing is written, nothing is debited.
   */
  answerCall(name: string, value: unknown, options?: { times?: number }): void;
  setOffline(offline: boolean): void;
  clear(): void;
}

export interface PathFaultOptions {
  /**
   * Listeners already open at or under the prefix end too: their error callback runs once, as
   * when the service revokes a listener. Without it only new requests and listeners fail.
   */
  listeners?: boolean;
}

/** The requests of one player's client, with that player's rights. */
export interface PlayerClient {
  readonly uid: string;
  readonly firestore: DocumentStore;
  readonly database: TreeStores;
  readonly storage: Storage;
  readonly functions: Functions;
}

export interface LocalBackend {
  readonly firestore: DocumentStore;
  readonly database: TreeStores;
  readonly auth: LocalAuthControl;
  readonly functions: Functions;
  readonly storage: Storage;
  readonly messaging: LocalMessaging;
  readonly admin: LocalAdmin;
  readonly faults: FaultInjector;
  registerCallable(name: string, handler: CallableHandler): void;
  /**
   * The client of player `uid`: the same stores, access policy and callables the app's requests
   * go through, with that player as the caller. This device's faults apply while `uid` is the
   * player signed in here; another player's client is another device, which they never reach.
   */
  client(uid: string): PlayerClient;
  /**
   * Live backend listeners (documents, queries, tree refs, auth), for leak checks; with a path,
   * only the document, query and tree listeners at or under it.
   */
  listenerCount(path?: string): number;
  /** Every callable call so far with its request and answer (or error), oldest first. */
  callLog(): CallRecord[];
  clearCallLog(): void;
  /** Distinct shared registrations behind those listeners (equal subscriptions share one). */
  registrationCount(): number;
  /** Resolves once every change so far is saved (a no-op without persistence). */
  flushPersistence(): Promise<void>;
  /** Topics this device subscribed to, in order. */
  subscribedTopics(): string[];
  /** Drops all data and starts again from the seed. */
  reset(): Promise<void>;
}

export interface LocalBackendOptions {
  /** The starting data, or how to build it: built while the saved state is read. */
  seed?: LocalSeed | (() => LocalSeed);
  /** 'indexeddb' in the browser keeps data across reloads; 'memory' otherwise. */
  persistence?: 'indexeddb' | 'memory';
  databaseName?: string;
  accountChooser?: AccountChooser;
  /** Overrides where the state is kept; tests pass an in-memory layer to check reloads. */
  persistenceLayer?: PersistenceLayer;
  /** Starts from the seed, signed out, whatever was saved; the saved state is dropped. */
  startOver?: boolean;
  /**
   * A name that stands for exactly one seed. A saved state that grew from a seed of the same
   * name is reused without building the seed to compare fingerprints.
   */
  seedIdentity?: string;
  /** Settles once the page's requests reach the local storage's service worker. */
  storageServed?: Promise<unknown>;
  /** The bucket uploads go to (the build's setting); `DEFAULT_LOCAL_BUCKET` when absent. */
  storageBucket?: string;
}
