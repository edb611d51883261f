/**
 * The ports every screen and service talks to. Shapes follow Firebase's so the
 * production adapters stay thin; the embedded local backend implements the same
 * contract. Every subscription returns its unsubscribe function.
 */
export type Unsubscribe = () => void;

/** A failure in the SDK's form: `code` such as "permission-denied", "not-found". */
export interface BackendError extends Error {
  code: string;
}

// ---------------------------------------------------------------------------
// Document store (Cloud Firestore)

export type DocumentData = Record<string, unknown>;

export interface DocumentSnapshot {
  readonly id: string;
  readonly path: string;
  readonly exists: boolean;
  data(): DocumentData | undefined;
}

export interface QuerySnapshot {
  readonly docs: DocumentSnapshot[];
  readonly size: number;
  readonly empty: boolean;
}

export type WhereOp = '==' | '!=' | '<' | '<=' | '>' | '>=';
export type OrderDir = 'asc' | 'desc';

export interface SetOptions {
  merge?: boolean;
}

export interface DocumentRef {
  readonly id: string;
  readonly path: string;
  get(): Promise<DocumentSnapshot>;
  onSnapshot(next: (snap: DocumentSnapshot) => void, error?: (e: BackendError) => void): Unsubscribe;
  set(data: DocumentData, options?: SetOptions): Promise<void>;
  /** Fails with "not-found" when the document does not exist. */
  update(data: DocumentData): Promise<void>;
  delete(): Promise<void>;
}

export interface Query {
  where(field: string, op: WhereOp, value: unknown): Query;
  orderBy(field: string, dir?: OrderDir): Query;
  limit(n: number): Query;
  get(): Promise<QuerySnapshot>;
  onSnapshot(next: (snap: QuerySnapshot) => void, error?: (e: BackendError) => void): Unsubscribe;
}

export interface CollectionRef extends Query {
  readonly path: string;
  doc(id: string): DocumentRef;
}

export interface Transaction {
  get(ref: DocumentRef): Promise<DocumentSnapshot>;
  set(ref: DocumentRef, data: DocumentData, options?: SetOptions): Transaction;
  update(ref: DocumentRef, data: DocumentData): Transaction;
  delete(ref: DocumentRef): Transaction;
}

/** Sentinels the store resolves at commit. Opaque to screens. */
export interface FieldSentinel {
  readonly __sentinel: 'serverTimestamp' | 'deleteField';
}

export interface DocumentStore {
  doc(path: string): DocumentRef;
  collection(path: string): CollectionRef;
  runTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T>;
  serverTimestamp(): FieldSentinel;
  deleteField(): FieldSentinel;
}

// ---------------------------------------------------------------------------
// Tree store (Realtime Database)

export interface TreeRef {
  readonly path: string;
  /** First event is the current value (null when missing). */
  onValue(next: (value: unknown) => void, error?: (e: BackendError) => void): Unsubscribe;
  get(): Promise<unknown>;
}

export interface TreeStore {
  ref(path: string): TreeRef;
}

export interface TreeStores {
  /** The default handle, pointed at the regional database address at start-up. */
  readonly default: TreeStore;
  /** A handle on a given database address. */
  at(url: string): TreeStore;
}

// ---------------------------------------------------------------------------
// Auth

export interface AuthUser {
  readonly uid: string;
  readonly displayName: string | null;
  readonly email: string | null;
  readonly photoURL: string | null;
  readonly providerIds: string[];
}

export interface Auth {
  readonly currentUser: AuthUser | null;
  /** Reports the current state first, then every change. */
  onAuthStateChanged(next: (user: AuthUser | null) => void): Unsubscribe;
  /** Google account choice plus the backend sign-in. Cancelling fails. */
  signInWithGoogle(): Promise<AuthUser>;
  signOut(): Promise<void>;
  updateDisplayName(name: string): Promise<void>;
}

// ---------------------------------------------------------------------------
// Callable functions, storage, messaging

export interface Functions {
  call(name: string, data: unknown, options?: { region?: string }): Promise<unknown>;
}

export interface Storage {
  /** Uploads and returns the download address. */
  upload(path: string, bytes: Uint8Array, contentType: string): Promise<string>;
}

export interface PushMessage {
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

export interface Messaging {
  requestPermission(): Promise<boolean>;
  setForegroundPresentation(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void>;
  /** Each registration event carries the device's current token. */
  onToken(next: (token: string) => void): Unsubscribe;
  /** Asks for a token; it arrives later as a registration event. */
  register(): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  onForegroundMessage(next: (message: PushMessage) => void): Unsubscribe;
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
}

// ---------------------------------------------------------------------------
// Device facilities

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: number;
  showBadge: boolean;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
}

export interface LocalNotification {
  id: number;
  title?: string;
  body?: string;
  channelId: string;
  smallIcon: string;
  largeIcon: string;
}

export interface LocalNotifications {
  initialize(options: { smallIcon: string }): Promise<void>;
  /** Creates the channel only if it does not exist. */
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface Clipboard {
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
}

export interface ShareFile {
  name: string;
  bytes: Uint8Array;
  mimeType: string;
}

export interface Share {
  share(options: { text?: string; subject?: string; files?: ShareFile[] }): Promise<void>;
}

export interface UrlLauncher {
  /** Resolves true when another app or the browser opened the address. */
  open(url: string): Promise<boolean>;
}

export interface Connectivity {
  /** Resolves true when a host-name lookup succeeds within the time-out. */
  lookup(host: string, timeoutMs: number): Promise<boolean>;
}

export interface Translator {
  translate(text: string, targetLanguage: string): Promise<string>;
}

export interface AppInfo {
  version(): Promise<string>;
}

export interface PickedImage {
  bytes: Uint8Array;
  mimeType: string;
}

export interface ImagePicker {
  /** Resolves null when the player cancels. */
  pick(options: { maxWidth: number; quality: number }): Promise<PickedImage | null>;
}

export interface Gallery {
  hasAccess(): Promise<boolean>;
  requestAccess(): Promise<boolean>;
  saveImage(bytes: Uint8Array, name: string): Promise<void>;
}

export interface HttpResponse {
  status: number;
  bytes: Uint8Array;
}

export interface HttpGetOptions {
  /** Sends no cookies or other credentials. */
  withoutCredentials?: boolean;
  /** Gives up (rejects) after this many milliseconds. */
  timeoutMs?: number;
  /** Rejects, without reading further, a body longer than this. */
  maxBytes?: number;
}

export interface Http {
  get(url: string, options?: HttpGetOptions): Promise<HttpResponse>;
}

export interface SecureRandom {
  /** A uniformly distributed integer in [0, bound), without modulo bias. */
  nextInt(bound: number): number;
}

// ---------------------------------------------------------------------------
// The payment page's web view

/** Whether a navigation of the payment page may go ahead. */
export type PaymentNavigationDecision = 'allow' | 'block';

export interface PaymentWebViewEvents {
  /**
   * Every navigation the page is about to make, except the first load of the payment address.
   * Answered at once; a blocked navigation never loads.
   */
  onNavigationRequest(url: string): PaymentNavigationDecision;
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
  /** The host's own close control or the system back inside a native window. */
  onCloseRequest(): void;
}

export interface PaymentWebViewOptions {
  url: string;
  /** Where an in-page host draws the web view; a native window lies over the whole app instead. */
  container: HTMLElement | null;
  events: PaymentWebViewEvents;
  /** For a native window's own bar. */
  title: string;
  subtitle: string | null;
  colors: { background: string; bar: string; accent: string };
}

export interface PaymentWebView {
  /** Runs a script in the page; resolves with its result as JSON text ("null" for none). */
  evaluate(script: string): Promise<string>;
  /** Runs a script in the page without waiting for it. */
  inject(script: string): void;
  /** Closes the web view and the page in it (and the page's timers with it). */
  dispose(): void;
}

export interface PaymentWebHost {
  /** Whether the web view is drawn inside the app's page (below our bar) or as a native window. */
  readonly placement: 'inline' | 'window';
  open(options: PaymentWebViewOptions): PaymentWebView;
  /**
   * Hands an address to another app: with `nonBrowser`, only to an app that is not a browser.
   * Resolves false when nothing took it; rejects when the attempt itself failed.
   */
  openOutside(url: string, options: { nonBrowser: boolean }): Promise<boolean>;
}

export interface Platform {
  readonly backend: 'local' | 'firebase';
  readonly firestore: DocumentStore;
  readonly database: TreeStores;
  readonly auth: Auth;
  readonly functions: Functions;
  readonly storage: Storage;
  readonly messaging: Messaging;
  readonly localNotifications: LocalNotifications;
  readonly preferences: Preferences;
  readonly clipboard: Clipboard;
  readonly share: Share;
  readonly urlLauncher: UrlLauncher;
  readonly connectivity: Connectivity;
  readonly translator: Translator;
  readonly appInfo: AppInfo;
  readonly imagePicker: ImagePicker;
  readonly gallery: Gallery;
  readonly http: Http;
  readonly random: SecureRandom;
  readonly paymentWebHost: PaymentWebHost;
}
